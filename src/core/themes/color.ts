/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type ArgbColor = number;

/** A colour parameter: an ARGB number, or a CSS colour text such as "var(--app-primary)". */
export type ColorValue = ArgbColor | string;

/** The colour with its alpha replaced by `opacity` (0–1), rounded to the nearest 1/255. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(color: ArgbColor): string {
  const value = color >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  }
  const alpha = Number((a / 255).toFixed(4));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** CSS text of a colour parameter; CSS texts pass through unchanged. */
export function cssColor(color: ColorValue): string {
  return typeof color === "number" ? argbToCss(color) : color;
}
