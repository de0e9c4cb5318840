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

/** "#rrggbb" as hue (sixths of the circle), saturation and lightness, each from 0 to 1. */
function toHsl(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => (parseInt(hex.slice(i, i + 2), 16) || 0) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h);
  const [r, g, b] =
    sector === 0
      ? [c, x, 0]
      : sector === 1
        ? [x, c, 0]
        : sector === 2
          ? [0, c, x]
          : sector === 3
            ? [0, x, c]
            : sector === 4
              ? [x, 0, c]
              : [c, 0, x];
  const digit = (v: number) =>
    Math.min(255, Math.max(0, roundHalfUp((v + m) * 255)))
      .toString(16)
      .padStart(2, '0');
  return `#${digit(r)}${digit(g)}${digit(b)}`;
}

/**
 * Lightens (t > 0) or darkens (t < 0) "#rrggbb" by a tint on its lightness, as spreadsheet
 * programs do: L × (1 + t) darker, L × (1 − t) + t lighter. Lower-case digits.
 */
export function applyTint(color: string, tint: number): string {
  const [h, s, l] = toHsl(color);
  const t = Math.min(1, Math.max(-1, tint));
  return fromHsl(h, s, t < 0 ? l * (1 + t) : l * (1 - t) + t);
}

/**
 * Theme colour index → colour of the default theme, in the order workbooks number them: lt1
 * ("Background 1"), dk1 ("Text 1"), lt2, dk2, accent1–6, links.
 */
const DEFAULT_THEME_COLORS = [
  '#FFFFFF',
  '#000000',
  '#E7E6E6',
  '#44546A',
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

/** A font as the workbook reader gives it. */
export interface WorkbookFont {
  name?: string;
  size?: number;
  bold?: boolean;
  italic?: boolean;
  color?: WorkbookColor;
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

/** Whether a colour text is white, in either letter case. */
export const isWhite = (color: string) => color.toUpperCase() === '#FFFFFF';

/** White text on no fill or on a white fill turns black; every other colour stays. */
export function resolveFontColor(
  color: WorkbookColor | null | undefined,
  theme: ThemeColors,
  fill: string,
): string | null {
  const resolved = resolveColor(color, theme);
  if (!resolved) return null;
  if (!isWhite(resolved)) return resolved;
  return isWhite(fill) ? '#000000' : resolved;
}

/**
 * Put before a text that begins with "=" so the sheet keeps it as a text, not a formula: a
 * zero-width space, which draws as nothing. The export writes such a cell as the text after it.
 */
export const TEXT_MARK = '\u200B';
