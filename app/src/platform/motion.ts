const query = () => window.matchMedia("(prefers-reduced-motion: reduce)");

/** Whether the listener has asked the system for less motion. */
export function reducedMotion(): boolean {
  return query().matches;
}

/** Calls the listener whenever that choice changes; answers how to stop. */
export function onReducedMotionChange(listener: () => void): () => void {
  const media = query();
  media.addEventListener("change", listener);
  return () => media.removeEventListener("change", listener);
}
