// Draws Sirab's artwork as SVG/HTML and rasterizes it with Chromium.
// Re-run with `node scripts/art/render.mjs`; outputs land in app/public/img and app/public/icons
// (backgrounds of the first screens as SVG, other pictures as WebP at the size they are shown,
// install icons as PNG).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { bac2Svg, bac22Svg, bacGreenSvg } from "./backgrounds.mjs";
import { placeholderGradient, shootPng, shootWebp, writeSvg } from "./raster.mjs";
import { C, f, markShapes, markSvg } from "./shapes.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const imgDir = join(root, "app/public/img");
const iconDir = join(root, "app/public/icons");
const fontDir = join(root, "node_modules/@fontsource/cairo/files");
const placeholderFile = join(root, "app/src/ui/artPlaceholder.css");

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
    // Full-screen backgrounds of the first screens are vector; the ones repeated down a scrolled
    // feed stay bitmaps, which cost less to draw again and again.
    const bac2 = await writeSvg(
      pg,
      join(imgDir, "bac2.svg"),
      bac2Svg(1080, 1920),
      svgPage(bac2Svg(1080, 1920)),
      {
        width: 1080,
        height: 1920,
      },
    );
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
    await writeSvg(pg, join(imgDir, "bacgreen.svg"), bacGreenSvg(600, 300), svgPage(bacGreenSvg(600, 300)), {
      width: 600,
      height: 300,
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
