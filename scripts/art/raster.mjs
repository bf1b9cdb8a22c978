// Rasterizing with Chromium: PNG screenshots squeezed by pngquant and optipng when present,
// WebP through the browser's own encoder.
import { execFileSync } from "node:child_process";
import { statSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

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

export async function shootPng(pg, file, html, options) {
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

export async function shootWebp(pg, file, html, options) {
  const png = await shoot(pg, html, options);
  writeFileSync(file, await encodeWebp(pg, png, options.webp));
  report(file);
  return png;
}

// A drawing that ships as it is, vector: a fraction of any bitmap's bytes, sharp on every screen.
// Stretched to whatever box shows it. Returns its screenshot, for the colours painted before it.
export async function writeSvg(pg, file, svg, html, options) {
  writeFileSync(file, svg.replace("<svg ", '<svg preserveAspectRatio="none" '));
  report(file);
  return shoot(pg, html, options);
}

// The welcome background's colours at its top and bottom, painted until the picture is there.
export async function placeholderGradient(pg, png) {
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
