// Draws Sirab's artwork as SVG/HTML and rasterizes it with Chromium.
// Re-run with `node scripts/art/render.mjs`; outputs land in app/public/img and app/public/icons
// (pictures as WebP at the size they are shown, install icons as PNG).
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const imgDir = join(root, "app/public/img");
const iconDir = join(root, "app/public/icons");
const fontDir = join(root, "node_modules/@fontsource/cairo/files");
const placeholderFile = join(root, "app/src/ui/artPlaceholder.css");

const C = {
  bg: "#120C1C",
  accent: "#2ED573",
  bar: "#1A1128",
  shadow: "#2F3355",
  panel: "#2A2433",
  backdrop: "#4853B6",
  blue: "#2196F3",
  amber: "#FF8F00",
};

const f = (n) => Number(n.toFixed(2));

// Eight-pointed star (two overlapping squares, half-side a), tips at 0°, 45°, ...
function starPath(cx, cy, a, rot = 0) {
  const R = a * Math.SQRT2;
  const r = a / Math.cos(Math.PI / 8);
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const ang = ((i * 22.5 + rot) * Math.PI) / 180;
    const d = i % 2 === 0 ? R : r;
    pts.push(`${f(cx + d * Math.cos(ang))},${f(cy + d * Math.sin(ang))}`);
  }
  return `M${pts.join("L")}Z`;
}

// Crescent = outer disc minus an offset disc; the path runs outer arc then inner arc between the two crossings.
function crescentPath(ox, oy, R, ix, iy, r) {
  const dx = ix - ox;
  const dy = iy - oy;
  const d = Math.hypot(dx, dy);
  const a = (R * R - r * r + d * d) / (2 * d);
  const h = Math.sqrt(R * R - a * a);
  const mx = ox + (a * dx) / d;
  const my = oy + (a * dy) / d;
  const p1 = [mx + (h * dy) / d, my - (h * dx) / d];
  const p2 = [mx - (h * dy) / d, my + (h * dx) / d];
  return `M${f(p1[0])},${f(p1[1])}A${R},${R} 0 1 0 ${f(p2[0])},${f(p2[1])}A${r},${r} 0 1 1 ${f(p1[0])},${f(p1[1])}Z`;
}

// The mark on a 100×100 grid: star frame, a crescent, and a sound wave rising in its hollow.
// `weight` thickens the frame for tiny sizes such as the favicon.
function markShapes({ frame, moon, wave }, weight = 4.2) {
  const crescent = crescentPath(47, 50, 22, 56, 46.5, 18.5);
  const bars = [
    [47.5, 9],
    [54, 17],
    [60.5, 25],
    [67, 14],
  ]
    .map(([x, h]) => `<rect x="${x - 2.3}" y="${50 - h / 2}" width="4.6" height="${h}" rx="2.3"/>`)
    .join("");
  return `
    <path d="${starPath(50, 50, 31, 22.5)}" fill="none" stroke="${frame}" stroke-width="${weight}" stroke-linejoin="round"/>
    <path d="${crescent}" fill="${moon}"/>
    <g fill="${wave}">${bars}</g>`;
}

const markSvg = (size, colors, extra = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${extra}${markShapes(colors)}</svg>`;

function fontFaces() {
  const face = (family, file, weight) => {
    const b64 = readFileSync(join(fontDir, file)).toString("base64");
    return `@font-face{font-family:${family};font-weight:${weight};src:url(data:font/woff2;base64,${b64}) format("woff2");}`;
  };
  return [
    face("CairoAr", "cairo-arabic-700-normal.woff2", 700),
    face("CairoAr", "cairo-arabic-800-normal.woff2", 800),
    face("CairoLa", "cairo-latin-600-normal.woff2", 600),
    face("CairoLa", "cairo-latin-700-normal.woff2", 700),
  ].join("\n");
}

const page = (body, css = "") =>
  `<!doctype html><html><head><meta charset="utf-8"><style>
  ${css}
  html,body{margin:0;padding:0;background:transparent;}
  </style></head><body>${body}</body></html>`;

// --- Logo -------------------------------------------------------------------

function logoHtml(fonts) {
  const white = { frame: "#fff", moon: "#fff", wave: "#fff" };
  return page(
    `<div id="logo">
      ${markSvg(300, white)}
      <div class="ar">سيراب</div>
      <div class="la">SIRAB</div>
    </div>`,
    `${fonts}
    #logo{width:800px;display:flex;flex-direction:column;align-items:center;padding:24px 0 28px;color:#fff;}
    #logo svg{display:block;}
    .ar{font-family:CairoAr;font-weight:800;font-size:168px;line-height:1;margin-top:4px;direction:rtl;}
    .la{font-family:CairoLa;font-weight:600;font-size:40px;letter-spacing:0.5em;margin-right:-0.5em;line-height:1;margin-top:34px;opacity:.86;}`,
  );
}

// --- Geometric lattice ------------------------------------------------------

// Star-and-cross lattice: eight-pointed stars meeting tip to tip; the crosses appear between them.
// Each star is drawn as a double line (a strap) with a small rosette at its heart.
function latticePattern(id, s, stroke, width) {
  const h = s / 2;
  const a = h / Math.SQRT2;
  const band = s * 0.045;
  const dot = (x, y) => `<path d="${starPath(x, y, s * 0.05, 22.5)}"/>`;
  return `<pattern id="${id}" width="${s}" height="${s}" patternUnits="userSpaceOnUse">
    <g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round">
      <path d="${starPath(h, h, a)}"/>
      <path d="${starPath(h, h, a - band)}"/>
      <path d="${starPath(h, h, a * 0.42, 22.5)}"/>
      <circle cx="${h}" cy="${h}" r="${f(a * 0.2)}"/>
      ${dot(0, 0)}${dot(s, 0)}${dot(0, s)}${dot(s, s)}
    </g>
  </pattern>`;
}

// Pointed arch outline: a mihrab silhouette centred at cx.
function archPath(cx, top, w, bottom) {
  const r = w * 0.62;
  // Two-centred arch: each arc's centre sits on the spring line, so the sides meet it tangentially.
  const y = top + Math.sqrt(w * r - (w * w) / 4);
  const l = cx - w / 2;
  const rr = cx + w / 2;
  return `M${f(l)},${f(bottom)}L${f(l)},${f(y)}A${f(r)},${f(r)} 0 0 1 ${f(cx)},${f(top)}A${f(r)},${f(r)} 0 0 1 ${f(rr)},${f(y)}L${f(rr)},${f(bottom)}`;
}

function bac2Svg(W, H) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#120C1C"/>
      <stop offset="0.45" stop-color="#1B1538"/>
      <stop offset="1" stop-color="#262A6A"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.33" r="0.55">
      <stop offset="0" stop-color="${C.backdrop}" stop-opacity="0.42"/>
      <stop offset="0.55" stop-color="${C.backdrop}" stop-opacity="0.1"/>
      <stop offset="1" stop-color="${C.backdrop}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="green" cx="0.5" cy="1.02" r="0.5">
      <stop offset="0" stop-color="${C.accent}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${C.accent}" stop-opacity="0"/>
    </radialGradient>
    ${latticePattern("lat", 180, "#FFFFFF", 1.6)}
    <radialGradient id="fade" cx="0.5" cy="0.36" r="0.75">
      <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
      <stop offset="0.6" stop-color="#fff" stop-opacity="0.65"/>
      <stop offset="1" stop-color="#fff" stop-opacity="1"/>
    </radialGradient>
    <mask id="latMask"><rect width="${W}" height="${H}" fill="url(#fade)"/></mask>
    <linearGradient id="archStroke" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.2"/>
      <stop offset="0.7" stop-color="#fff" stop-opacity="0.04"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#base)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <rect width="${W}" height="${H}" fill="url(#green)"/>
  <g mask="url(#latMask)" opacity="0.075">
    <rect x="${-W}" y="${-H}" width="${W * 3}" height="${H * 3}" fill="url(#lat)" transform="translate(${W / 2 - 90} 0)"/>
  </g>
  <g fill="none" stroke="url(#archStroke)" stroke-linecap="round">
    <path d="${archPath(W / 2, 170, 760, H * 0.78)}" stroke-width="2.4"/>
    <path d="${archPath(W / 2, 215, 700, H * 0.78)}" stroke-width="1.2" opacity="0.7"/>
  </g>
  <g fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round" opacity="0.3">
    <path d="${starPath(W / 2, 170, 13, 22.5)}"/>
    <circle cx="${W / 2}" cy="170" r="4.5" fill="#fff" stroke="none"/>
  </g>
</svg>`;
}

function bac22Svg(W, H) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${C.bar}"/>
      <stop offset="0.6" stop-color="${C.bg}"/>
      <stop offset="1" stop-color="#0E0916"/>
    </linearGradient>
    <radialGradient id="green" cx="0.85" cy="0.05" r="0.75">
      <stop offset="0" stop-color="${C.accent}" stop-opacity="0.2"/>
      <stop offset="0.5" stop-color="${C.accent}" stop-opacity="0.05"/>
      <stop offset="1" stop-color="${C.accent}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="green2" cx="0.1" cy="1" r="0.6">
      <stop offset="0" stop-color="${C.accent}" stop-opacity="0.08"/>
      <stop offset="1" stop-color="${C.accent}" stop-opacity="0"/>
    </radialGradient>
    ${latticePattern("lat", 96, "#FFFFFF", 1)}
    <radialGradient id="fade" cx="0.5" cy="0.5" r="0.7">
      <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#fff" stop-opacity="1"/>
    </radialGradient>
    <mask id="latMask"><rect width="${W}" height="${H}" fill="url(#fade)"/></mask>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#base)"/>
  <rect width="${W}" height="${H}" fill="url(#green)"/>
  <rect width="${W}" height="${H}" fill="url(#green2)"/>
  <g mask="url(#latMask)" opacity="0.09">
    <rect x="${-W}" y="${-H}" width="${W * 3}" height="${H * 3}" fill="url(#lat)" transform="translate(${W / 2 - 48} ${H / 2 - 48})"/>
  </g>
</svg>`;
}

function bacGreenSvg(W, H) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#27C266"/>
      <stop offset="0.55" stop-color="#16994F"/>
      <stop offset="1" stop-color="#0B6B3D"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.15" cy="0" r="0.8">
      <stop offset="0" stop-color="#7CF0AE" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#7CF0AE" stop-opacity="0"/>
    </radialGradient>
    ${latticePattern("lat", 60, "#FFFFFF", 1)}
    <linearGradient id="fade" x1="1" y1="0" x2="0" y2="0">
      <stop offset="0" stop-color="#fff" stop-opacity="1"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0.3"/>
    </linearGradient>
    <mask id="latMask"><rect width="${W}" height="${H}" fill="url(#fade)"/></mask>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#base)"/>
  <rect width="${W}" height="${H}" fill="url(#shine)"/>
  <g mask="url(#latMask)" opacity="0.11">
    <rect width="${W}" height="${H}" fill="url(#lat)" transform="translate(-30 -30)"/>
  </g>
  <g fill="none" stroke="#fff" stroke-linejoin="round" opacity="0.16">
    <path d="${starPath(W * 0.9, H * 0.5, 100, 22.5)}" stroke-width="3"/>
    <path d="${starPath(W * 0.9, H * 0.5, 88, 22.5)}" stroke-width="1.4"/>
    <path d="${starPath(W * 0.9, H * 0.5, 46)}" stroke-width="1.4"/>
  </g>
</svg>`;
}

// --- Small icons ------------------------------------------------------------

const menuSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g stroke="#fff" stroke-width="8" stroke-linecap="round">
    <path d="M18 28H78"/><path d="M40 48H78"/><path d="M18 68H78"/>
  </g>
</svg>`;

// Our own four-colour G: a ring cut open at the right, closed by a blue crossbar.
function googleSvg() {
  const cx = 48;
  const cy = 48;
  const r = 26;
  const w = 12.5;
  const pt = (deg) => {
    const t = (deg * Math.PI) / 180;
    return `${f(cx + r * Math.cos(t))},${f(cy + r * Math.sin(t))}`;
  };
  // Angles in SVG space (y down): 0° = right, 90° = bottom.
  const arc = (from, to, color) =>
    `<path d="M${pt(from)}A${r},${r} 0 ${Math.abs(to - from) > 180 ? 1 : 0} ${to > from ? 1 : 0} ${pt(to)}" stroke="${color}"/>`;
  // The white disc keeps the blue arc legible on a blue button; on a white button it vanishes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="47" fill="#fff"/>
  <g fill="none" stroke-width="${w}">
    ${arc(-40, -140, "#EA4335")}
    ${arc(-140, -215, "#FBBC05")}
    ${arc(-215, -305, "#34A853")}
    ${arc(-305, -360, C.blue)}
  </g>
  <path d="M${cx},${cy - w / 2}H${cx + r + w / 2}V${cy + w / 2}H${cx}Z" fill="${C.blue}"/>
</svg>`;
}

const soundSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor"><rect x="2" y="9" width="2.6" height="6" rx="1.3"/><rect x="6.6" y="5" width="2.6" height="14" rx="1.3"/><rect x="11.2" y="2" width="2.6" height="20" rx="1.3"/><rect x="15.8" y="6.5" width="2.6" height="11" rx="1.3"/><rect x="20.4" y="10" width="2.6" height="4" rx="1.3"/></svg>
`;

// --- App icons --------------------------------------------------------------

const iconColors = { frame: C.accent, moon: "#fff", wave: C.accent };

// Dark tile behind the mark: faint green halo so the mark does not float in a flat void.
function iconTile(rounded) {
  const rx = rounded ? 'rx="22"' : "";
  return `<defs>
    <radialGradient id="halo" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="${C.accent}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${C.accent}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.bar}"/><stop offset="1" stop-color="${C.bg}"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" ${rx} fill="url(#tile)"/>
  <rect width="100" height="100" ${rx} fill="url(#halo)"/>`;
}

// Icon SVG: the mark scaled by `scale` about the centre of a 100-unit tile.
function iconSvg(size, { rounded, scale, weight }) {
  const t = (1 - scale) * 50;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${iconTile(rounded)}
  <g transform="translate(${f(t)} ${f(t)}) scale(${scale})">${markShapes(iconColors, weight)}</g>
</svg>`;
}

// --- Rasterizing ------------------------------------------------------------

function optimize(file) {
  const run = (cmd, args) => {
    try {
      execFileSync(cmd, args, { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  };
  run("pngquant", [
    "--force",
    "--skip-if-larger",
    "--strip",
    "--quality=70-95",
    "--speed=1",
    "--output",
    file,
    file,
  ]);
  run("optipng", ["-quiet", "-o5", "-strip", "all", file]);
}

async function shoot(pg, html, { width, height, transparent = false, selector } = {}) {
  await pg.setViewportSize({ width, height });
  await pg.setContent(html, { waitUntil: "load" });
  await pg.evaluate(() => document.fonts.ready);
  const opts = { omitBackground: transparent };
  if (selector) {
    opts.clip = await pg.locator(selector).boundingBox();
  }
  return pg.screenshot(opts);
}

async function shootPng(pg, file, html, options) {
  writeFileSync(file, await shoot(pg, html, options));
  optimize(file);
  report(file);
}

const report = (file) =>
  console.log(`${file.slice(root.length + 1)}  ${(statSync(file).size / 1024).toFixed(1)} KB`);

// Chromium's own WebP encoder, scaled down to the size the picture is shown at. With `maxBytes` the
// quality steps down until the file fits.
async function encodeWebp(pg, png, { width, quality = 0.82, maxBytes = Infinity }) {
  for (let q = quality; ; q -= 0.04) {
    const base64 = await pg.evaluate(
      async ({ png, width, q }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = Math.round((img.naturalHeight * width) / img.naturalWidth);
        const g = canvas.getContext("2d");
        g.imageSmoothingQuality = "high";
        g.drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL("image/webp", q).split(",")[1];
      },
      { png: png.toString("base64"), width, q },
    );
    const bytes = Buffer.from(base64, "base64");
    if (bytes.length <= maxBytes || q <= 0.3) return bytes;
  }
}

async function shootWebp(pg, file, html, options) {
  const png = await shoot(pg, html, options);
  writeFileSync(file, await encodeWebp(pg, png, options.webp));
  report(file);
  return png;
}

// The welcome background's colours at its top and bottom, painted until the picture is there.
async function placeholderGradient(pg, png) {
  const [top, bottom] = await pg.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 2;
    const g = canvas.getContext("2d");
    g.imageSmoothingQuality = "high";
    g.drawImage(img, 0, 0, 1, 2);
    const data = g.getImageData(0, 0, 1, 2).data;
    const hex = (i) => `#${[0, 1, 2].map((k) => data[i + k].toString(16).padStart(2, "0")).join("")}`;
    return [hex(0), hex(4)];
  }, png.toString("base64"));
  return `linear-gradient(${top}, ${bottom})`;
}

const svgPage = (svg) => page(svg, "svg{display:block;}");

async function main() {
  mkdirSync(imgDir, { recursive: true });
  mkdirSync(iconDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    const pg = await browser.newPage({ deviceScaleFactor: 1 });
    const fonts = fontFaces();

    // Each picture at about twice the largest size the app shows it at (the frame is 480 px wide).
    await shootWebp(pg, join(imgDir, "sirab-white.webp"), logoHtml(fonts), {
      width: 800,
      height: 900,
      transparent: true,
      selector: "#logo",
      webp: { width: 480, quality: 0.9 },
    });
    const bac2 = await shootWebp(pg, join(imgDir, "bac2.webp"), svgPage(bac2Svg(1080, 1920)), {
      width: 1080,
      height: 1920,
      webp: { width: 720, quality: 0.8, maxBytes: 38 * 1024 },
    });
    writeFileSync(
      placeholderFile,
      "/* Written by scripts/art/render.mjs: the welcome background's colours, painted until it is there. */\n" +
        `:root {\n  --welcome-placeholder: ${await placeholderGradient(pg, bac2)};\n}\n`,
    );
    await shootWebp(pg, join(imgDir, "bac22.webp"), svgPage(bac22Svg(720, 1280)), {
      width: 720,
      height: 1280,
      webp: { width: 720, quality: 0.8, maxBytes: 40 * 1024 },
    });
    await shootWebp(pg, join(imgDir, "bacgreen.webp"), svgPage(bacGreenSvg(600, 300)), {
      width: 600,
      height: 300,
      webp: { width: 400, quality: 0.82 },
    });
    await shootWebp(pg, join(imgDir, "menu.webp"), svgPage(menuSvg), {
      width: 96,
      height: 96,
      transparent: true,
      webp: { width: 48, quality: 0.9 },
    });
    await shootWebp(pg, join(imgDir, "google.webp"), svgPage(googleSvg()), {
      width: 96,
      height: 96,
      transparent: true,
      webp: { width: 100, quality: 0.9 },
    });

    // Install icons stay PNG: that is what home screens and app stores take.
    const icons = [
      ["icon-192.png", 192, { rounded: true, scale: 0.86 }, true],
      ["icon-512.png", 512, { rounded: true, scale: 0.86 }, true],
      ["maskable-512.png", 512, { rounded: false, scale: 0.66 }, false],
      ["apple-touch-icon.png", 180, { rounded: false, scale: 0.8 }, false],
    ];
    for (const [name, size, opts, transparent] of icons) {
      await shootPng(pg, join(iconDir, name), svgPage(iconSvg(size, opts)), {
        width: size,
        height: size,
        transparent,
      });
    }
  } finally {
    await browser.close();
  }

  writeFileSync(join(imgDir, "sound.svg"), soundSvg);
  writeFileSync(
    join(iconDir, "favicon.svg"),
    `${iconSvg(32, { rounded: true, scale: 0.94, weight: 6.5 }).replace(/\n\s*/g, "")}\n`,
  );
  console.log("app/public/img/sound.svg, app/public/icons/favicon.svg written");
}

await main();
