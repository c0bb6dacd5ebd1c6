/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the host and the design tables write them. */
export type Color = number;

/**
 * A host colour text: "#RRGGBB" or "RRGGBB" is opaque, "#AARRGGBB" or "AARRGGBB" carries its
 * alpha. Anything shorter than 6 characters, of another length or not hexadecimal gives null.
 */
export function parseColorText(value: unknown): Color | null {
  if (typeof value !== "string" || value.length < 6) return null;
  const text = value.startsWith("#") ? value : `#${value}`;
  const hex = text.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 6) return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
  if (hex.length === 8) return Number.parseInt(hex, 16) >>> 0;
  return null;
}

/** CSS form of a colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(color: Color): string {
  const c = color >>> 0;
  const a = c >>> 24;
  const rgb = c & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, "0")}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with another opacity (0…1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}
