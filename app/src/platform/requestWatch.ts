/** Hears each request of the HTTP client at the moment it is asked for (the test hooks listen). */
let listener: ((address: string) => void) | undefined;

export function watchRequests(next: (address: string) => void): void {
  listener = next;
}

/** Said first by every request, before it waits for anything, so the caller's moment is the one heard. */
export function requestAsked(address: string): void {
  listener?.(address);
}
