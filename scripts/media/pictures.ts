// The demo pictures, drawn as SVG: reciters' portraits, category icons, collection covers,
// thumbnails, post pictures, avatars and the posters the demo videos are animated from.
import type { Random } from "../../server/seed/prng.ts";

/**
 * The position of a colour is its role: 0 and 1 make the background gradient, 2 the light figures,
 * 3 the accent. The drawings step through the list with different multipliers. An odd one such as
 * 3, 5 or 7 reaches all eight entries before repeating, while the 2 in `patternPoster` and
 * `emblem` reaches four: 3, 5, 7, 1.
 */
const PALETTES = [
  ["#0b3d2e", "#1f8a5b", "#e9d8a6", "#c9a227"],
  ["#102a43", "#247ba0", "#f4e9cd", "#e0a458"],
  ["#3d0c11", "#9e2a2b", "#f2e8cf", "#e09f3e"],
  ["#1b1b3a", "#693668", "#f1e3f3", "#c2a83e"],
  ["#052f2f", "#0f766e", "#ccfbf1", "#f59e0b"],
  ["#2b2d42", "#4a6fa5", "#edf2f4", "#d4a373"],
  ["#14213d", "#2a9d8f", "#fefae0", "#e9c46a"],
  ["#283618", "#606c38", "#fefae0", "#dda15e"],
] as const;

type Palette = (typeof PALETTES)[number];

const f = (n: number): string => n.toFixed(1);

/**
 * Walks clockwise from the top, alternating outer and inner radius, so `points` tips take twice as
 * many vertices. Minus the cosine points up because SVG's y grows downwards. With 4 points the
 * step is 45°: a tip at 0°, a notch at 45°, the next tip at 90°. `turn` is in radians.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, points: number, turn = 0): string {
  const list: string[] = [];
  for (let k = 0; k < points * 2; k++) {
    const radius = k % 2 === 0 ? outer : inner;
    const angle = turn + (k * Math.PI) / points;
    list.push(`${f(cx + radius * Math.sin(angle))},${f(cy - radius * Math.cos(angle))}`);
  }
  return list.join(" ");
}

/**
 * Each petal is an ellipse reaching from the centre straight up to `radius`, then rotated about
 * the centre; 8 petals stand 45° apart. They overlap near the middle, where their opacities add up
 * to a denser core.
 */
function rosette(
  cx: number,
  cy: number,
  radius: number,
  petals: number,
  color: string,
  opacity: number,
): string {
  const parts: string[] = [];
  for (let k = 0; k < petals; k++) {
    const angle = (360 / petals) * k;
    parts.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy - radius / 2)}" rx="${f(radius / 5)}" ry="${f(radius / 2)}" ` +
        `fill="${color}" fill-opacity="${opacity}" transform="rotate(${f(angle)} ${f(cx)} ${f(cy)})"/>`,
    );
  }
  return parts.join("");
}

/** A tiling of eight-pointed stars, as an SVG pattern definition with the given id. */
function starPattern(id: string, size: number, palette: Palette, opacity: number): string {
  // The big star's radius of 0.92 of half a tile keeps it inside the tile. The small stars sit on
  // the four corners, where the tile cuts each to a quarter; the quarters of neighbouring tiles
  // join into a whole star, so the four have to stay identical. The middle star is turned by π/8,
  // half the 45° between tips, so its tips point at the big star's notches.
  const h = size / 2;
  return (
    `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
    `<polygon points="${starPoints(h, h, h * 0.92, h * 0.55, 8)}" fill="${palette[3]}" fill-opacity="${opacity}"/>` +
    `<polygon points="${starPoints(h, h, h * 0.45, h * 0.28, 8, Math.PI / 8)}" fill="${palette[2]}" fill-opacity="${opacity}"/>` +
    `<polygon points="${starPoints(0, 0, h * 0.3, h * 0.2, 4)}" fill="${palette[2]}" fill-opacity="${opacity * 0.8}"/>` +
    `<polygon points="${starPoints(size, 0, h * 0.3, h * 0.2, 4)}" fill="${palette[2]}" fill-opacity="${opacity * 0.8}"/>` +
    `<polygon points="${starPoints(0, size, h * 0.3, h * 0.2, 4)}" fill="${palette[2]}" fill-opacity="${opacity * 0.8}"/>` +
    `<polygon points="${starPoints(size, size, h * 0.3, h * 0.2, 4)}" fill="${palette[2]}" fill-opacity="${opacity * 0.8}"/>` +
    "</pattern>"
  );
}

/**
 * Ids such as `bg` and `stars` recur from picture to picture, so each result has to remain a
 * document of its own; within one picture they must differ.
 */
function svg(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The end points are fractions of the filled shape's box, not pixels, so the same definition fits
 * any picture size. The default runs from the top left corner to the bottom right.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * The figure is 118 units tall before scaling: the head spans 6 to 54, the shoulders 58 to 118. In
 * `avatar` the base lands at 26 + 118 × 0.9 = 132.2, just past the 128 pixel edge, so the
 * shoulders run out of the picture.
 */
function silhouette(cx: number, top: number, scale: number, color: string): string {
  const head = `<circle cx="${f(cx)}" cy="${f(top + 30 * scale)}" r="${f(24 * scale)}" fill="${color}"/>`;
  const y = top + 58 * scale;
  const shoulders =
    `<path d="M${f(cx - 52 * scale)} ${f(y + 60 * scale)} Q${f(cx - 50 * scale)} ${f(y)} ${f(cx)} ${f(y)} ` +
    `Q${f(cx + 50 * scale)} ${f(y)} ${f(cx + 52 * scale)} ${f(y + 60 * scale)} Z" fill="${color}"/>`;
  return head + shoulders;
}

export function portrait(random: Random, index: number): string {
  const palette = PALETTES[index % PALETTES.length] as Palette;
  const defs =
    gradient("bg", palette[0], palette[1]) + starPattern("stars", random.int(36, 60), palette, 0.35);
  return svg(
    256,
    256,
    defs,
    `<rect width="256" height="256" fill="url(#bg)"/><rect width="256" height="256" fill="url(#stars)"/>` +
      `<circle cx="128" cy="128" r="104" fill="${palette[0]}" fill-opacity="0.55" stroke="${palette[3]}" stroke-width="4"/>` +
      rosette(128, 128, 100, random.int(8, 16), palette[3], 0.18) +
      silhouette(128, 64, 1.45, palette[2]),
  );
}

export function categoryIcon(random: Random, index: number): string {
  const palette = PALETTES[(index * 3) % PALETTES.length] as Palette;
  // Icons differ by petal count as well as by colour: 5 for the first, 6 for the second. Both
  // rosettes use the same count, so their petals line up.
  const petals = 5 + index;
  return svg(
    256,
    256,
    `${gradient("bg", palette[1], palette[0])}<clipPath id="tile"><rect x="8" y="8" width="240" height="240" rx="48"/></clipPath>`,
    `<g clip-path="url(#tile)"><rect width="256" height="256" fill="url(#bg)"/>` +
      rosette(128, 128, 190, petals, palette[3], 0.55) +
      rosette(128, 128, 110, petals, palette[2], 0.45) +
      `<polygon points="${starPoints(128, 128, 34, 20, 8, random.next())}" fill="${palette[2]}"/></g>`,
  );
}

function arch(
  cx: number,
  bottom: number,
  width: number,
  height: number,
  color: string,
  opacity: number,
): string {
  const left = cx - width / 2;
  const right = cx + width / 2;
  // The sides are straight up to 60% of the height, then curve to the tip with control points at
  // 95%. The cover's outer arch, 300 high on 360, bends at y 180, has its controls at 75 and its
  // tip at 60.
  const spring = bottom - height * 0.6;
  return (
    `<path d="M${f(left)} ${f(bottom)} L${f(left)} ${f(spring)} Q${f(left)} ${f(bottom - height * 0.95)} ${f(cx)} ` +
    `${f(bottom - height)} Q${f(right)} ${f(bottom - height * 0.95)} ${f(right)} ${f(spring)} L${f(right)} ${f(bottom)} Z" ` +
    `fill="${color}" fill-opacity="${opacity}"/>`
  );
}

export function collectionCover(random: Random, index: number): string {
  const palette = PALETTES[(index * 5) % PALETTES.length] as Palette;
  const defs =
    gradient("bg", palette[0], palette[1]) + starPattern("stars", random.int(44, 72), palette, 0.3);
  return svg(
    640,
    360,
    defs,
    `<rect width="640" height="360" fill="url(#bg)"/><rect width="640" height="360" fill="url(#stars)"/>` +
      arch(320, 360, 230, 300, palette[0], 0.8) +
      arch(320, 360, 190, 260, palette[3], 0.25) +
      `<circle cx="320" cy="${random.int(150, 190)}" r="26" fill="${palette[2]}" fill-opacity="0.9"/>` +
      rosette(320, 170, 90, random.int(10, 16), palette[2], 0.2),
  );
}

export function thumbnail(random: Random, index: number): string {
  const palette = PALETTES[(index * 7 + 1) % PALETTES.length] as Palette;
  const bars: string[] = [];
  // Bars are 8 wide with gaps of 6. The last starts at 472 and ends exactly on the right edge at
  // 480. Each takes one draw from `random`, so changing the step also changes the ring and star
  // drawn after them.
  for (let x = 24; x < 480; x += 14) {
    const height = 10 + 60 * Math.abs(Math.sin(x / 37 + index)) * random.next();
    bars.push(
      `<rect x="${x}" y="${f(230 - height)}" width="8" height="${f(height)}" rx="3" fill="${palette[2]}" fill-opacity="0.35"/>`,
    );
  }
  return svg(
    480,
    270,
    gradient("bg", palette[0], palette[1]),
    `<rect width="480" height="270" fill="url(#bg)"/>${bars.join("")}` +
      `<circle cx="240" cy="120" r="${random.int(70, 90)}" fill="none" stroke="${palette[3]}" stroke-width="3" stroke-opacity="0.6"/>` +
      `<polygon points="${starPoints(240, 120, 66, 40, 8, random.next())}" fill="${palette[3]}" fill-opacity="0.85"/>` +
      `<polygon points="${starPoints(240, 120, 30, 18, 8)}" fill="${palette[2]}"/>`,
  );
}

export function landscapeScene(random: Random, width: number, height: number, index: number): string {
  // The third value marks a night sky. It decides between stars with a moon and a sun, and picks
  // the colours of the hills and the building.
  const skies = [
    ["#0b1d3a", "#3c4f76", true],
    ["#f6bd60", "#f28482", false],
    ["#83c5be", "#edf6f9", false],
    ["#2d1e2f", "#7b3e5a", true],
    ["#ffb703", "#fb8500", false],
  ] as const;
  const [top, bottom, night] = skies[index % skies.length] as (typeof skies)[number];
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="url(#sky)"/>`];
  if (night) {
    for (let i = 0; i < 40; i++) {
      parts.push(
        `<circle cx="${random.int(0, width)}" cy="${random.int(0, height / 2)}" r="${f(random.next() * 1.8 + 0.4)}" fill="#fff" fill-opacity="${f(random.next() * 0.6 + 0.3)}"/>`,
      );
    }
    // The crescent is a pale disc partly covered by a smaller one in the sky's top colour, shifted
    // right and up. The moon stays in the upper third, where the gradient is still close to that
    // colour.
    const x = random.int(width / 5, (width * 4) / 5);
    const y = random.int(height / 8, height / 3);
    parts.push(
      `<circle cx="${x}" cy="${y}" r="34" fill="#f8f1d0"/><circle cx="${x + 14}" cy="${y - 8}" r="30" fill="${top}"/>`,
    );
  } else {
    parts.push(
      `<circle cx="${random.int(width / 5, (width * 4) / 5)}" cy="${random.int(height / 5, height / 2.5)}" r="${random.int(40, 64)}" fill="#fff7d6" fill-opacity="0.85"/>`,
    );
  }
  const shades = night ? ["#1b263b", "#0d1b2a", "#060d17"] : ["#dda15e", "#bc6c25", "#7f4f24"];
  shades.forEach((shade, layer) => {
    // Layers go from back to front, each lower and darker than the one before: at height 640 the
    // base lines are 396.8, 473.6 and 550.4.
    const base = height * (0.62 + layer * 0.12);
    let d = `M0 ${f(base)}`;
    // Each curve starts where the last one ended, so the ridge has no gaps. The loop includes x =
    // width, so a fifth curve runs a quarter past the right edge and the closing line falls
    // outside the picture.
    for (let x = 0; x <= width; x += width / 4) {
      d += ` Q${f(x + width / 8)} ${f(base - random.int(10, 60))} ${f(x + width / 4)} ${f(base + random.int(-10, 10))}`;
    }
    parts.push(`<path d="${d} L${width} ${height} L0 ${height} Z" fill="${shade}"/>`);
  });
  if (random.chance(0.5)) {
    const x = random.int(width / 6, (width * 5) / 6);
    // Drawn after the hills, so it stands in front of them. At height 640 the base is 512 and the
    // spire's top 312. The limits on `x` keep the dome, 60 to either side, within the 640 wide
    // pictures.
    const base = height * 0.8;
    const color = night ? "#02060c" : "#5a3a1a";
    parts.push(
      `<rect x="${x - 9}" y="${f(base - 170)}" width="18" height="170" fill="${color}"/>` +
        `<rect x="${x - 14}" y="${f(base - 120)}" width="28" height="8" fill="${color}"/>` +
        `<circle cx="${x}" cy="${f(base - 172)}" r="12" fill="${color}"/>` +
        `<rect x="${x - 1.5}" y="${f(base - 200)}" width="3" height="20" fill="${color}"/>` +
        `<path d="M${x - 60} ${f(base)} Q${x - 60} ${f(base - 70)} ${x} ${f(base - 80)} Q${x + 60} ${f(base - 70)} ${x + 60} ${f(base)} Z" fill="${color}"/>`,
    );
  }
  return svg(width, height, gradient("sky", top, bottom, true), parts.join(""));
}

/**
 * Takes no `random`, so an avatar depends on its index alone and leaves the draws of other
 * pictures untouched.
 */
export function avatar(index: number): string {
  const palette = PALETTES[(index * 3 + 2) % PALETTES.length] as Palette;
  return svg(
    128,
    128,
    gradient("bg", palette[1], palette[0]),
    `<rect width="128" height="128" fill="url(#bg)"/>${silhouette(64, 26, 0.9, palette[2])}`,
  );
}

export function patternPoster(random: Random, width: number, height: number, index: number): string {
  const palette = PALETTES[(index * 2 + 3) % PALETTES.length] as Palette;
  const defs =
    gradient("bg", palette[0], palette[1]) +
    starPattern("stars", random.int(90, 140), palette, 0.45) +
    starPattern("small", random.int(30, 50), palette, 0.15);
  // The fine pattern is painted before the large one, so the large stars lie on top.
  return svg(
    width,
    height,
    defs,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<rect width="${width}" height="${height}" fill="url(#small)"/>` +
      `<rect width="${width}" height="${height}" fill="url(#stars)"/>`,
  );
}

/**
 * Has no background rectangle, so the video shows through around the mark. The palette formula is
 * that of `patternPoster`, which gives a mark and poster of the same index matching colours.
 */
export function emblem(index: number): string {
  const palette = PALETTES[(index * 2 + 3) % PALETTES.length] as Palette;
  return svg(
    300,
    300,
    "",
    rosette(150, 150, 280, 12, palette[2], 0.35) +
      rosette(150, 150, 180, 12, palette[3], 0.6) +
      `<polygon points="${starPoints(150, 150, 60, 36, 8)}" fill="${palette[2]}" fill-opacity="0.9"/>`,
  );
}
