// The backgrounds: a lattice of eight-pointed stars under a pointed arch.
import { C, f, starPath } from "./shapes.mjs";

// Star-and-cross lattice: eight-pointed stars meeting tip to tip; the crosses appear between them.
// Each star is drawn as a double line (a strap) with a small rosette at its heart.
function latticePattern(id, s, stroke, width) {
  const h = s / 2;
  // Half the side of a square whose half diagonal is h. With s = 180, h is 90 and a about 63.6,
  // and 63.6 × √2 leads back to 90, the distance from the tile's centre to its edge. This is what
  // lets neighbouring stars touch; another factor would leave gaps or overlaps.
  const a = h / Math.SQRT2;
  // The gap between the two lines of the strap grows with the tile: 8.1 units at s = 180, 2.7 at s
  // = 60. The stroke width does not scale and is passed in by the caller.
  const band = s * 0.045;
  // Drawn at all four corners of the tile. A pattern clips at its tile's edge, so each corner
  // keeps a quarter of the small star and four adjoining tiles make it whole.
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
  // The radius must exceed half the width for the arch to have a point: at exactly w / 2 the two
  // arcs would join into a plain semicircle.
  const r = w * 0.62;
  // Two-centred arch: each arc's centre sits on the spring line, so the sides meet it tangentially.
  const y = top + Math.sqrt(w * r - (w * w) / 4);
  const l = cx - w / 2;
  const rr = cx + w / 2;
  // Up the left side, over the left arc to the apex, down the right arc and side. The path is left
  // open at the bottom. For w = 760 and top = 170, r is 471.2 and the spring line lies at about
  // 632, so bottom has to be well below that.
  return `M${f(l)},${f(bottom)}L${f(l)},${f(y)}A${f(r)},${f(r)} 0 0 1 ${f(cx)},${f(top)}A${f(r)},${f(r)} 0 0 1 ${f(rr)},${f(y)}L${f(rr)},${f(bottom)}`;
}

/**
 * Layers from back to front: base gradient, violet and green glows, lattice, two nested arches,
 * and a small star on the outer arch's tip. The lattice is shifted by W / 2 - 90, half a 180 tile,
 * which puts a star's centre on the middle axis; its rect is three times the picture's size so the
 * shift uncovers no edge. The arches use fixed units: 760 wide fits 1080, but would overrun a
 * width of 720. The star repeats the outer arch's top, 170, so move them together. The placeholder
 * gradient is sampled from this drawing's screenshot.
 */
export function bac2Svg(W, H) {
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

/**
 * A quieter ground, without an arch: green light from the top right and faintly from the bottom
 * left. Half a 96 tile is 48, so the shift centres one star in the picture, at (360, 640) for 720
 * × 1280. The mask thins the lattice to 0.09 × 0.35, about 0.03, in the middle and lets it rise to
 * 0.09 outwards. It ships as WebP under a byte limit, so finer detail here can cost encoding
 * quality.
 */
export function bac22Svg(W, H) {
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

/**
 * The fade runs from right to left, so the lattice has its full 0.11 at the right edge and about
 * 0.03 at the left. The large star sits at 90 % of the width, (540, 150) for 600 × 300; with only
 * 60 units left beside it, the right edge crops it. The ids repeat those of the other backgrounds,
 * so put only one of these drawings inline in a document. The root tag must keep starting with
 * "<svg ", where writeSvg inserts its stretching attribute.
 */
export function bacGreenSvg(W, H) {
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
