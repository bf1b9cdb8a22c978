// Bytes of the built app: what the first screen needs (the entry's JavaScript and CSS and
// their static imports) and everything the build ships. Run after `npm run build`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
const html = readFileSync(join(dist, "index.html"), "utf8");

const firstScreen = new Set();
// The optional slash stays outside the capture, so `/assets/a.js` is stored as `assets/a.js`, a
// path that joins onto dist. Preload links to scripts count as well as script tags.
for (const [, src] of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) {
  firstScreen.add(src);
}
// Static imports of the entry chunks load before the first screen too.
const queue = [...firstScreen].filter((file) => file.endsWith(".js"));
while (queue.length > 0) {
  const file = queue.shift();
  const code = readFileSync(join(dist, file), "utf8");
  // Matches both `import{a}from"./b.js"` and the bare `import"./b.js"`. A dynamic
  // `import("./b.js")` does not match because of its parenthesis, which keeps chunks loaded on
  // demand out of the first screen.
  for (const [, dep] of code.matchAll(/(?:^|[;\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const path = `assets/${dep}`;
    // The set also marks what was already queued, so a shared chunk is read once and circular
    // imports still let the loop end.
    if (!firstScreen.has(path)) {
      firstScreen.add(path);
      queue.push(path);
    }
  }
}

/**
 * Returns paths relative to dist, the same form the first-screen set holds, so `sizes` can take
 * either list.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [relative(dist, path)];
  });
}

/**
 * Compresses each file by itself, as separate responses would be, so the gzip sum is larger than
 * one archive of them might be.
 */
function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const row = (label, files) => {
  const { raw, gzip } = sizes(files);
  console.log(
    `${label.padEnd(34)} ${String(files.length).padStart(4)} files  raw ${kb(raw).padStart(10)}  gzip -9 ${kb(gzip).padStart(10)}`,
  );
};

const all = walk(dist);
const first = [...firstScreen];
row(
  "first screen: JavaScript",
  first.filter((f) => f.endsWith(".js")),
);
row(
  "first screen: CSS",
  first.filter((f) => f.endsWith(".css")),
);
row(
  "whole build: JavaScript",
  all.filter((f) => f.endsWith(".js")),
);
row(
  "whole build: CSS",
  all.filter((f) => f.endsWith(".css")),
);
row(
  "whole build: fonts",
  all.filter((f) => /\.(woff2?|ttf)$/.test(f)),
);
row(
  "whole build: pictures",
  all.filter((f) => /\.(png|jpe?g|webp|svg|gif)$/.test(f)),
);
// Also counts files that no row above covers, such as index.html.
row("whole build: everything", all);
