// The app's colours as 32-bit ARGB values, the light one and its dark counterpart side by
// side. styles.css carries the same values as CSS variables for the screens' own CSS.
export const Colours = {
  appMain: 0xff4688fa,
  darkAppMain: 0xff3f7ae0,
  red: 0xffff4759,
  darkRed: 0xffe03e4e,
  bgColor: 0xffffffff,
  darkBgColor: 0xff18191a,
  materialBg: 0xffffffff,
  darkMaterialBg: 0xff303233,
  text: 0xff333333,
  darkText: 0xffb8b8b8,
  textGray: 0xff999999,
  darkTextGray: 0xff666666,
  hint: 0xff666666,
  darkHint: 0xff4d4d4d,
  line: 0xffeeeeee,
  darkLine: 0xff3a3c3d,
  selection: 0x464688fa,
  /** Touch feedback: fully transparent, so taps leave no visible splash. */
  highlight: 0x0088cf7e,
  stickyHeader: 0xfffafafa,
  darkStickyHeader: 0xff242526,
  keyboardActions: 0xffeeeeee,
  darkKeyboardActions: 0xff18191a,
  darkIcon: 0xffb8b8b8,
  toastBg: 0x8a000000,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** An ARGB value as CSS: "#rrggbb" when opaque, "rgba(…)" otherwise. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(alpha)})`;
}
