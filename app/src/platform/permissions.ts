export type PermissionStatus = "granted" | "denied";

/** Writing files the user keeps: always allowed on the web; persistence is asked for where offered. */
export const storagePermission = {
  async status(): Promise<PermissionStatus> {
    return "granted";
  },
  async request(): Promise<PermissionStatus> {
    try {
      await window.navigator.storage?.persist?.();
    } catch {
      // Persistence is a wish, not a condition of writing.
    }
    return "granted";
  },
};
