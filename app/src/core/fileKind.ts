/** The two kinds of media file. */
export type FileKind = "audio" | "video";

/** The wire's `type` of a file kind: the catalogue numbers audio 2 and video 1. */
export type WireType = 1 | 2;

export function wireType(kind: FileKind): WireType {
  switch (kind) {
    case "audio":
      return 2;
    case "video":
      return 1;
  }
}
