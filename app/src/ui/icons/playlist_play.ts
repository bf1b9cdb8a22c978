// Copied from @material-symbols/svg-400@0.48.2 by scripts/icons/generate.ts; do not edit.

export default `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M120-330v-60h306v60H120Zm0-165v-60h473v60H120Zm0-165v-60h473v60H120Zm542 540v-322l218 161-218 161Z"/></svg>`;
