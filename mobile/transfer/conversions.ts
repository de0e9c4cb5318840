// Units and colours between the app's grid (px, "#rrggbb") and a workbook (character widths,
// points, ARGB texts and theme colours).

const PX_PER_PT = 1.3333333333333333;

/** Halves up, for the non-negative sizes these conversions see. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A number from a typed value or the leading number of a text ("16", "16px"); else NaN. */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Column width in px → character widths: (px − 5) / 7, not rounded. */
export function pxToExcelWidth(px: number): number {
  return (px - 5) / 7;
}

/** Row height in px → points, not rounded. */
export function pxToExcelHeight(px: number): number {
  return px / PX_PER_PT;
}

/** Font size in px → whole points: 14 → 11, 15 → 11, 16 → 12, 17 → 13, 18 → 14. */
export function excelPxToPt(px: unknown): number {
  return roundHalfUp(roundHalfUp(leadingNumber(px)) / PX_PER_PT);
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;
const BARE_HEX = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * "#1e88e5" → "FF1e88e5"; a bare hex text passes unchanged. Anything else is no colour, so the
 * writer never gets an attribute that would make the workbook unreadable.
 */
export function hexToArgb(color: unknown): string | null {
  if (typeof color !== 'string') return null;
  if (HEX6.test(color)) return `FF${color.slice(1)}`;
  return BARE_HEX.test(color) ? color : null;
}

/** The height a row without one gets on import, kept as this text in the height list. */
const DEFAULT_ROW_HEIGHT_PX = 22.3944;
/** Character widths of a column without a width of its own. */
export const DEFAULT_COLUMN_WIDTH = 9;

/** Character widths → px: round(w × 7 + 5); none counts as 9 (68 px). */
export function excelWidthToPx(width: number | undefined | null): number {
  const w = typeof width === 'number' && Number.isFinite(width) ? width : DEFAULT_COLUMN_WIDTH;
  return roundHalfUp(w * 7 + 5);
}

/** Points → px: round(h × 96 / 72); none gives 22.3944. */
export function excelHeightToPx(height: number | undefined | null): number {
  if (typeof height !== 'number' || !Number.isFinite(height)) return DEFAULT_ROW_HEIGHT_PX;
  return roundHalfUp((height * 96) / 72);
}

/** Font points → px, the points rounded first: 10 → 13, 10.5 → 15, 11 → 15, 14 → 19. */
export function ptToPx(points: number): number {
  return roundHalfUp((roundHalfUp(points) * 96) / 72);
}

/** An ARGB text as "#rrggbb": the alpha pair dropped, three digits doubled, case kept. */
export function argbToHex(argb: string | null | undefined): string {
  if (!argb) return '#000000';
  if (argb.startsWith('#')) return argb;
  const s = argb.replace(/^0x/i, '');
  if (s.length === 8) return `#${s.slice(2)}`;
  if (s.length === 3) return `#${[...s].map((c) => c + c).join('')}`;
  return `#${s}`;
}

/** Lightens (t > 0) or darkens (t < 0) "#rrggbb" by a tint; lower-case digits. */
export function applyTint(color: string, tint: number): string {
  const hex = color.replace('#', '');
  const parts = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) || 0);
  const tinted = parts.map((v) =>
    Math.round(tint > 0 ? 255 - (255 - v) * (1 - tint) : v * (1 + tint)),
  );
  return `#${tinted.map((v) => Math.min(255, Math.max(0, v)).toString(16).padStart(2, '0')).join('')}`;
}

/** Theme colour index → colour of the default theme: dk1, lt1, dk2, lt2, accent1–6, links. */
const DEFAULT_THEME_COLORS = [
  '#000000',
  '#FFFFFF',
  '#44546A',
  '#E7E6E6',
  '#4472C4',
  '#ED7D31',
  '#A5A5A5',
  '#FFC000',
  '#5B9BD5',
  '#70AD47',
  '#0563C1',
  '#954F72',
];

export function getDefaultThemeColor(index: number): string {
  return DEFAULT_THEME_COLORS[index] ?? '#000000';
}

/** The colours of a workbook's theme part by index (0 to 11); missing ones use the default. */
export type ThemeColors = Map<number, string>;

/** A colour as the workbook reader gives it. */
export interface WorkbookColor {
  argb?: string;
  theme?: number;
  tint?: number;
}

export function resolveColor(
  color: WorkbookColor | null | undefined,
  theme: ThemeColors,
): string | null {
  if (!color) return null;
  if (color.argb) return argbToHex(color.argb);
  if (typeof color.theme !== 'number') return null;
  const base = theme.get(color.theme) ?? getDefaultThemeColor(color.theme);
  return color.tint ? applyTint(base, color.tint) : base;
}

/** White text on no fill or on a white fill turns black; every other colour stays. */
export function resolveFontColor(
  color: WorkbookColor | null | undefined,
  theme: ThemeColors,
  fill: string,
): string | null {
  const resolved = resolveColor(color, theme);
  if (!resolved) return null;
  if (resolved !== '#FFFFFF') return resolved;
  return fill === '#FFFFFF' ? '#000000' : resolved;
}
