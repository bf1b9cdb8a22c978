import { useEffect, useRef, useState } from "preact/hooks";
import {
  type HeldFile,
  holdFile,
  type MediaKind,
  type PickedItem,
  pickedFile,
  pickMedia,
  releasePicked,
} from "../platform/mediaPicker.ts";

export interface MediaPicker {
  /** One picture (through its crop step) or one video; nothing when the user gives up. Call it inside the tap. */
  pick(kind: MediaKind): Promise<PickedItem[] | undefined>;
  /** The picked file behind a path, while the screen holds it. */
  file(path: string): HeldFile | undefined;
  /** Holds a file kept elsewhere (a draft's) like a picked one, for as long as the screen lives; answers its path. */
  hold(name: string, bytes: Blob): string;
}

/** The media picker of a screen: every file it picks is let go when the screen closes. */
export function useMediaPicker(): MediaPicker {
  const paths = useRef<string[]>([]);
  useEffect(
    () => () => {
      releasePicked(...paths.current);
    },
    [],
  );
  return useState<MediaPicker>(() => ({
    pick: async (kind) => {
      const items = await pickMedia(kind);
      for (const item of items ?? []) {
        paths.current.push(item.path);
        if (item.thumbPath) paths.current.push(item.thumbPath);
      }
      return items;
    },
    file: pickedFile,
    hold: (name, bytes) => {
      const path = holdFile(name, bytes);
      paths.current.push(path);
      return path;
    },
  }))[0];
}
