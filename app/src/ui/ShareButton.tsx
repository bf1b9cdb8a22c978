/*
 * Turns a link into a path, hands it with the title to the platform's sharing, and reports back
 * only when the result was a copy.
 */
import type { JSX } from "preact";
import { type Link, linkPath } from "../core/links.ts";
import { showMessage } from "../core/messageBar.ts";
import { shareLink } from "../platform/share.ts";
import { IconButton } from "./Icon.tsx";
import { share } from "./icons.ts";

/** Shares the title and the address of one file, video, reciter or collection. */
export function ShareButton({
  title,
  link,
  size = 20,
}: {
  title: string;
  /**
   * Undefined while there is nothing to share, which disables the button.
   */
  link: Link | undefined;
  size?: number;
}): JSX.Element {
  return (
    <IconButton
      svg={share}
      size={size}
      color="#fff"
      label="مشاركة"
      disabled={link === undefined}
      onClick={() => {
        if (!link) return;
        void shareLink(title, linkPath(link)).then((shared) => {
          // Other results show no message here.
          if (shared === "copied") showMessage("تم نسخ الرابط", title, "done_all", 3);
        });
      }}
    />
  );
}
