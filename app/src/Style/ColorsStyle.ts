/** The palette, as 32-bit ARGB values. */
export class Mycolor {
  readonly hint = 0xff888888;
  readonly background = 0xff120c1c;
  readonly accent = 0xff2ed573;
  readonly bar = 0xff1a1128;
  readonly shadow = 0xff2f3355;
  readonly black = 0xff000000;
  readonly white = 0xffffffff;
  readonly panel = 0xff2a2433;
  readonly blue = 0xff2196f3;
  readonly amber = 0xffff8f00;
  readonly backdrop = 0xff4853b6;
}

export type PaletteEntry = keyof Mycolor;

/** A palette value as a CSS colour, optionally at another opacity (0..1). */
export function cssColor(argb: number, opacity?: number): string {
  const alpha = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round(alpha * 1000) / 1000})`;
}

/** The palette as CSS custom properties (`--accent`, ...), set once on the app frame. */
export function paletteVariables(): Record<string, string> {
  const palette = new Mycolor();
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(palette)) variables[`--${name}`] = cssColor(value as number);
  return variables;
}
