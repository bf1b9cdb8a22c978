// Copied from @material-symbols/svg-400@0.48.2 by scripts/icons/generate.ts; do not edit.

export default `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="m791-60-47-46 124-124-123-123 46-46 170 169L791-60Zm-461-60v-80H140q-24 0-42-18t-18-42v-520q0-24 18-42t42-18h680q24 0 42 18t18 42v297h-60v-297H140v520h546v60h-56v80H330Zm119-249h60v-130h130v-60H509v-130h-60v130H319v60h130v130ZM140-260v-520 520Z"/></svg>`;
