// The words on a template's cover and their colours.

import type { TemplateRecord } from '@trevimal/sheet';
import { CELL_SEPARATOR, ROW_SEPARATOR } from '@trevimal/sheet';

/** The 30 cover colours. */
export const COVER_COLORS = [
  '#E74C3C',
  '#C0392B',
  '#D35400',
  '#E67E22',
  '#F39C12',
  '#27AE60',
  '#1E8449',
  '#16A085',
  '#117A65',
  '#2980B9',
  '#2C3E50',
  '#34495E',
  '#8E44AD',
  '#71368A',
  '#9B59B6',
  '#7D3C98',
  '#3498DB',
  '#2471A3',
  '#1ABC9C',
  '#138D75',
  '#B03A2E',
  '#884EA0',
  '#CA6F1E',
  '#7E5109',
  '#5D6D7E',
  '#839192',
  '#2E86C1',
  '#D68910',
  '#BA4A00',
  '#45B39D',
] as const;

/** h := h × 31 + code unit, kept to a signed 32-bit number; the result is |h|. */
export function hashStringToInt(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return Math.abs(h);
}

/** One of the cover colours, picked by the text's hash. */
export function colorByHash(text: string): string {
  return COVER_COLORS[hashStringToInt(text) % COVER_COLORS.length] as string;
}

/** Longest run of cover words, in UTF-16 code units. */
export const COVER_MAX_LENGTH = 20;

export interface CoverWord {
  word: string;
  color: string;
}

type CoverSource = Pick<TemplateRecord, 'id' | 'sourceData' | 'row'>;

/** The row the cover is drawn from: row `row` − 1 when set and not empty, else the first. */
function coverRow(record: CoverSource): string {
  const rows = (record.sourceData ?? '').split(ROW_SEPARATOR);
  const { row } = record;
  const picked = typeof row === 'number' && row > 0 ? rows[row - 1] : undefined;
  if (picked) return picked;
  return rows[0] ?? '';
}

/**
 * The cover's words: the non-empty cells of the cover row in order, as long as their total
 * length stays within 20, each coloured by the record's id, the word and its place.
 */
export function coverWords(record: CoverSource): CoverWord[] {
  if (typeof record.sourceData !== 'string') return [];
  const cells = coverRow(record)
    .split(CELL_SEPARATOR)
    .filter((cell) => cell !== '');
  const id = typeof record.id === 'number' ? String(record.id) : '';
  const words: CoverWord[] = [];
  let total = 0;
  for (const word of cells) {
    total += word.length;
    if (total > COVER_MAX_LENGTH) break;
    words.push({ word, color: colorByHash(`${id}::${word}::${words.length}`) });
  }
  return words;
}
