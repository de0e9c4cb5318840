// Builders for the templates' table themes, keys always in the same order.

import type { BeauStyle, CellStyle } from '@trevimal/sheet';

type HAlign = 'left' | 'center' | 'right';

/** The heading row style: bold, filled, coloured, aligned. */
export function head(
  bg: string,
  color: string,
  fontSize = 17,
  h_align: HAlign = 'center',
): CellStyle {
  return { fontSize, bold: true, bg, color, h_align };
}

export interface ThemeOptions {
  size: 15 | 16;
  align: HAlign;
  color?: string;
  head: CellStyle;
  /** A band's fill colour, or a whole band style. */
  odd?: string | CellStyle;
  even?: string | CellStyle;
}

const band = (style: string | CellStyle): CellStyle =>
  typeof style === 'string' ? { bg: style } : style;

export function theme({ size, align, color, head: first, odd, even }: ThemeOptions): BeauStyle {
  const style: BeauStyle = { allFontSize: size, allHAlign: align, allVAlign: 'middle' };
  if (color) style.allColor = color;
  style.firstRowStyle = first;
  if (odd) style.oddRowStyle = band(odd);
  if (even) style.evenRowStyle = band(even);
  return style;
}
