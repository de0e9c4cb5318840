// Turns the hand-written templates into the add screen's list of template records.

import type { TemplateRecord } from '@trevimal/sheet';
import { encodeSourceData } from '@trevimal/sheet';

import type { TemplateDef, TemplateTexts } from './types';

/** Name of the blank-table tile, the same in every list. */
export const BLANK_TEMPLATE_NAME = '空白表格';

/** Every template has 20 rows of this height. */
export const TEMPLATE_ROWS = 20;
export const TEMPLATE_ROW_HEIGHT = 35;

/** The template number at a list position (1 to 50); 30 and 40 share 35. */
export function templateId(position: number): number {
  return position === 30 || position === 40 ? 35 : position;
}

export function templateRecord(def: TemplateDef, position: number): TemplateRecord {
  return {
    id: templateId(position),
    name: def.name,
    widths: def.widths.join(','),
    heights: Array<number>(TEMPLATE_ROWS).fill(TEMPLATE_ROW_HEIGHT).join(','),
    sourceData: encodeSourceData(def.rows),
    beau: JSON.stringify(def.beau),
    row: 1,
    col: -1,
  };
}

/** The blank tile followed by one record per template, at positions 1 and up. */
export function buildTemplateList(defs: readonly TemplateDef[]): TemplateRecord[] {
  return [{ id: 1, name: BLANK_TEMPLATE_NAME }, ...defs.map((d, i) => templateRecord(d, i + 1))];
}

/** The templates with their texts replaced, position by position; all else stays. */
export function withTexts(
  defs: readonly TemplateDef[],
  texts: readonly TemplateTexts[],
): TemplateDef[] {
  if (texts.length !== defs.length) throw new Error('one text entry per template is needed');
  return defs.map((def, i) => ({ ...def, ...texts[i] }));
}
