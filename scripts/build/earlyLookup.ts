import type { Plugin } from "vite";
import { EARLY_LOOKUP, lookupRequest } from "../../app/src/platform/lookupRequest.ts";
import { settingsOf } from "../../app/src/settings.ts";

const CHARSET = '<meta charset="UTF-8" />';

/**
 * Writes into index.html, first thing in the head, a script that sends the connectivity look-up
 * while the app's code is still on its way: the startup's first round trip overlaps the download.
 * Before any style sheet, which would hold the script back. The server allows it by its hash.
 */
export function earlyLookup(): Plugin {
  let script = "";
  return {
    name: "sirab-early-lookup",
    apply: "build",
    configResolved(config) {
      const settings = settingsOf(config.env);
      const { url, init } = lookupRequest(settings.dnsOverHttpsUrl, settings.connectivityHost);
      const at = JSON.stringify(url);
      script =
        `(()=>{if(navigator.onLine===false)return;const a=fetch(${at},${JSON.stringify(init)});` +
        `a.catch(()=>{});window.${EARLY_LOOKUP}={url:${at},answer:a}})()`;
    },
    transformIndexHtml(html) {
      if (!html.includes(CHARSET))
        throw new Error(`index.html has no ${CHARSET} to put the early look-up after`);
      return html.replace(CHARSET, `${CHARSET}\n    <script>${script}</script>`);
    },
  };
}
