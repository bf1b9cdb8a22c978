/** Where the upload of a new post stands, before the server's processing (which its own flag tells). */
export type UploadPhase =
  | { readonly kind: "idle" }
  /** Bytes leaving; `fraction` is undefined while the platform cannot tell the size. */
  | { readonly kind: "sending"; readonly fraction: number | undefined }
  /** Every byte has left; the server is taking the file in. Too late to cancel. */
  | { readonly kind: "answering" };

export const idleUpload: UploadPhase = { kind: "idle" };

/** The state for so many bytes sent of the total (0 when unknown). */
export function sendingState(sent: number, total: number): UploadPhase {
  if (total > 0 && sent >= total) return { kind: "answering" };
  return { kind: "sending", fraction: total > 0 ? sent / total : undefined };
}
