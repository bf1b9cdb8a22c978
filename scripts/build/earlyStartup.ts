import type { Plugin } from "vite";
import {
  loopbackHosts,
  plainHost,
  URL_NODE,
  URL_PREFIX,
  VERSION_PATH,
} from "../../app/src/controller/startupValues.ts";
import { EARLY_ANSWERS, SERVER_FETCH } from "../../app/src/platform/earlyAnswers.ts";
import { lookupRequest } from "../../app/src/platform/lookupRequest.ts";
import { nodeAddress } from "../../app/src/platform/realtimeDatabase.ts";
import { settingsOf } from "../../app/src/settings.ts";

const CHARSET = '<meta charset="UTF-8" />';

/**
 * The script: the startup's four requests, each once the one before has answered as the app needs
 * (the look-up names an address, the database node a text, the configuration a valid host), exactly
 * as the app would send them. It reads copies of the answers; the app takes the answers themselves.
 * Whatever it does not send, or sends to another address than the app would, the app sends itself.
 */
export function earlyStartupScript(env: Record<string, string | boolean | undefined>): string {
  const settings = settingsOf(env);
  const lookup = lookupRequest(settings.dnsOverHttpsUrl, settings.connectivityHost);
  const node = nodeAddress(settings.realtimeDatabaseUrl, URL_NODE);
  const json = JSON.stringify;
  return [
    "(()=>{if(navigator.onLine===false)return;",
    `const e={answers:{},deciding:false,waiting:[]};window.${EARLY_ANSWERS}=e;const G=${json(SERVER_FETCH)};`,
    "const k=d=>{e.deciding=d;if(!d){const w=e.waiting;e.waiting=[];w.forEach(f=>f())}};",
    // The answer stays for the app; the script reads a copy, and the app waits while it decides.
    "const g=(u,i)=>{const a=fetch(u,i);a.catch(()=>{});e.answers[u]=a;k(false);",
    "return a.then(r=>{k(true);return r.ok?r.clone().json():Promise.reject()})};",
    `g(${json(lookup.url)},${json(lookup.init)}).then(d=>{`,
    "const a=d&&d.Status===0&&Array.isArray(d.Answer)?d.Answer.filter(x=>x&&x.type===1):[];",
    'if(!a.length||typeof a[0].data!=="string"||!a[0].data)throw 0;',
    `return g(${json(node)},G)}).then(u=>{`,
    'if(typeof u!=="string")throw 0;new URL(u);return g(u,G)}).then(c=>{',
    `const h=c&&c.data&&c.data.url;const m=typeof h==="string"&&new RegExp(${json(plainHost.source)}).exec(h);`,
    "const p=m&&m[1]!==undefined?Number(m[1]):1;if(!m||p<1||p>65535)throw 0;",
    'const n=(h[0]==="["?h.slice(0,h.indexOf("]")+1):h.split(":")[0]).toLowerCase();',
    `const c2=${json(settings.allowLoopbackHttp)}&&location.protocol==="http:"&&${json([...loopbackHosts])}.includes(n);`,
    `return g((c2?"http://":${json(URL_PREFIX)})+h+${json(VERSION_PATH)},G)}).catch(()=>{}).then(()=>k(false))})()`,
  ].join("");
}

/**
 * Writes the early script into index.html, first thing in the head: the startup's round trips
 * overlap the download of the app's code. Before any style sheet, which would hold the script
 * back. The server allows it by its hash.
 */
export function earlyStartup(): Plugin {
  let script = "";
  return {
    name: "sirab-early-startup",
    apply: "build",
    configResolved(config) {
      script = earlyStartupScript(config.env);
    },
    transformIndexHtml(html) {
      if (!html.includes(CHARSET))
        throw new Error(`index.html has no ${CHARSET} to put the early startup after`);
      // A function, so that "$&" in the script (the host pattern has one) stays as it is.
      return html.replace(CHARSET, () => `${CHARSET}\n    <script>${script}</script>`);
    },
  };
}
