import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const LINK = 'href="/icons/favicon.svg"';

/** The favicon as a `data:` address: the drawing is tiny, and a request of its own would compete with the first screen's. */
export function faviconDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

/** Writes the favicon into index.html's icon link; the file stays for whatever asks for it by name. */
export function inlineFavicon(): Plugin {
  let publicDir = "";
  return {
    name: "sirab-inline-favicon",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      if (!html.includes(LINK)) throw new Error(`index.html has no ${LINK} to inline`);
      const svg = readFileSync(join(publicDir, "icons", "favicon.svg"), "utf8");
      return html.replace(LINK, () => `href="${faviconDataUrl(svg)}"`);
    },
  };
}
