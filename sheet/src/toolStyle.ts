// The active cell's style as the tool panels show it: each key read from either value form
// (typed JSON or the texts the tools send), with the tools' defaults for absent keys.
import { readDecimal, readFlag, readFontSize } from './styleLayers';

/** What the tools show for a cell without a style of its own. */
export const TOOL_DEFAULTS = {
  fontSize: 14,
  hAlign: 'center',
  vAlign: 'middle',
  color: '#000000',
  bg: '#FFFFFF',
  decimal: 2,
} as const;

export interface ToolStyle {
  fontSize: number;
  bold: boolean;
  italic: boolean;
  /** "under", "center", or another text that lights no button; null when absent. */
  textLine: string | null;
  /** Compared with the button words exactly; another text lights no button. */
  hAlign: string;
  vAlign: string;
  /** Compared as texts, case included. */
  color: string;
  bg: string;
  decimal: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Reads a stored or snapshot cell style; anything but an object reads as no style. */
export function readToolStyle(style: unknown): ToolStyle {
  const s = isRecord(style) ? style : {};
  const size = readFontSize(s.fontSize);
  return {
    fontSize: size === null ? TOOL_DEFAULTS.fontSize : Math.trunc(size),
    bold: readFlag(s.bold),
    italic: readFlag(s.italic),
    textLine: text(s.textLine),
    hAlign: s.h_align === undefined ? TOOL_DEFAULTS.hAlign : (text(s.h_align) ?? ''),
    vAlign: s.v_align === undefined ? TOOL_DEFAULTS.vAlign : (text(s.v_align) ?? ''),
    color: text(s.color) || TOOL_DEFAULTS.color,
    bg: text(s.bg) || TOOL_DEFAULTS.bg,
    decimal: readDecimal(s.decimal) ?? TOOL_DEFAULTS.decimal,
  };
}

/** One "cellStyle" command: key, value text and whether the key is removed. */
export interface StyleCommand {
  key: string;
  value: string;
  isDelete: boolean;
}

export type AlignKey = 'h_align' | 'v_align';

/**
 * The command a control sends, by the set-or-remove rule of each key. `was` is the control's
 * lit state before the press (bold, italic, a line, an alignment button).
 */
export const styleCommands = {
  fontSize: (n: number): StyleCommand => ({
    key: 'fontSize',
    value: String(n),
    isDelete: n === TOOL_DEFAULTS.fontSize,
  }),
  flag: (key: 'bold' | 'italic', was: boolean): StyleCommand => ({
    key,
    value: was ? 'false' : 'true',
    isDelete: was,
  }),
  textLine: (word: 'under' | 'center', was: boolean): StyleCommand => ({
    key: 'textLine',
    value: word,
    isDelete: was,
  }),
  align: (key: AlignKey, word: string, was: boolean): StyleCommand => ({
    key,
    value: word,
    isDelete: was,
  }),
  color: (c: string): StyleCommand => ({ key: 'color', value: c, isDelete: false }),
  bg: (c: string): StyleCommand => ({ key: 'bg', value: c, isDelete: c === TOOL_DEFAULTS.bg }),
  // zero decimals is a format of its own: only clearing the format removes the key
  decimal: (n: number): StyleCommand => ({ key: 'decimal', value: String(n), isDelete: false }),
};
