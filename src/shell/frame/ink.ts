/**
 * The colour of a header bar's title and icons, from the bar's colour. The bar
 * keeps its section's colour; white goes on it when it stands out from it by
 * 3:1 (the title is large bold text, the controls are graphics, and WCAG asks
 * 3:1 of both), and a dark ink otherwise, which the light bars need.
 */
type Ink = 'light' | 'dark';

/** Relative luminance of "#rgb" or "#rrggbb"; null for any other way of writing a colour. */
export function luminance(colour: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export const contrast = (l1: number, l2: number): number => (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);

const LARGE_TEXT_RATIO = 3;

/** A colour the app cannot read keeps the white ink every bar had. */
export function headerInk(colour: string): Ink {
  const l = luminance(colour);
  return l === null || contrast(1, l) >= LARGE_TEXT_RATIO ? 'light' : 'dark';
}
