// The demo table that every empty home list offers: a fruit purchase list with formulas.

import { guideSheetModel } from '@trevimal/sheet';

import { buildTemplateJson } from '@/library/templates/templateJson';
import type { tableModel } from '@/store/db/types';

export const GUIDE_TABLE_NAME = '功能演示数据';

/** A new, never stored table record for the demo row of the home lists. */
export function guideTableModel(): tableModel {
  const now = Date.now();
  return {
    tableId: -1,
    userId: -1,
    tableName: GUIDE_TABLE_NAME,
    type: 0,
    thumbnail: '',
    folder: 1,
    power: 0,
    currentSheet: 0,
    pin: 0,
    star: 0,
    trash: 0,
    sheets: '',
    createAt: now,
    updateAt: now,
    syncTime: now,
    nonce: '',
  };
}

/** The `templateJson` text the demo row hands to the preview. */
export function guideTemplateJson(): string {
  return buildTemplateJson(GUIDE_TABLE_NAME, [guideSheetModel()]);
}
