// The mark's geometry and the palette every drawing takes its colours from.

export const C = {
  bg: "#120C1C",
  accent: "#2ED573",
  bar: "#1A1128",
  shadow: "#2F3355",
  panel: "#2A2433",
  backdrop: "#4853B6",
  blue: "#2196F3",
  amber: "#FF8F00",
};

export const f = (n) => Number(n.toFixed(2));

// Eight-pointed star (two overlapping squares, half-side a), tips at 0°, 45°, ...
export function starPath(cx, cy, a, rot = 0) {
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
export function crescentPath(ox, oy, R, ix, iy, r) {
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
export function markShapes({ frame, moon, wave }, weight = 4.2) {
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

export const markSvg = (size, colors, extra = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${extra}${markShapes(colors)}</svg>`;
