// What the rows and columns tab shows and sends for a selection snapshot.
import type { InsertKind, SelectData, SelectRange } from '@trevimal/sheet';

import { insertCountKey, type InsertSide } from '@/app/storage/keys';

type Translate = (key: string) => string;

/** A freeze is set when the member is there and neither empty, false nor 0. */
export function hasFreeze(freeze: unknown): boolean {
  return (
    freeze !== undefined && freeze !== null && freeze !== '' && freeze !== false && freeze !== 0
  );
}

export interface FreezeButton {
  title: string;
  enabled: boolean;
  /** What a press sends. */
  kind: 'none' | 'left-top';
}

/** "取消冻结" while a freeze is set, else "冻结至" rows above and columns left of the selection. */
export function freezeButton(data: SelectData, t: Translate): FreezeButton {
  const range = data.selectRange;
  if (hasFreeze(data.freeze)) return { title: t('取消冻结'), enabled: true, kind: 'none' };
  const rows = range?.minRow ?? 0;
  const cols = range?.minCol ?? 0;
  return {
    title: `${t('冻结至')}${rows}${t('行')}${cols}${t('列')}`,
    enabled: rows !== 0 || cols !== 0,
    kind: 'left-top',
  };
}

export interface MergeButton {
  unmerge: boolean;
  enabled: boolean;
}

/** Merge needs more than one cell; a mergeable area offers to be split instead. */
export function mergeButton(data: SelectData): MergeButton {
  const r = data.selectRange;
  return {
    unmerge: data.canUnMerge === true,
    enabled: !!r && (r.maxRow !== r.minRow || r.maxCol !== r.minCol),
  };
}

const span = (lo: number | undefined, hi: number | undefined) =>
  lo === undefined || hi === undefined ? 0 : hi - lo + 1;

/** "删除3行" and "删除3列": only "删除" is translated. */
export function deleteTitles(range: SelectRange | undefined, t: Translate) {
  return {
    rows: `${t('删除')}${span(range?.minRow, range?.maxRow)}行`,
    cols: `${t('删除')}${span(range?.minCol, range?.maxCol)}列`,
  };
}

export interface InsertSideInfo {
  side: InsertSide;
  title: string;
  unit: string;
  key: string;
  kind: InsertKind;
}

const SIDES: Record<InsertSide, Omit<InsertSideInfo, 'side' | 'key'>> = {
  bottom: { title: '下方插入', unit: '行', kind: 'row_below' },
  top: { title: '上方插入', unit: '行', kind: 'row_above' },
  right: { title: '右侧插入', unit: '列', kind: 'col_end' },
  left: { title: '左侧插入', unit: '列', kind: 'col_start' },
};

/** One insert button's texts (untranslated), key and command word; an unknown type is the right. */
export function insertSide(type: string): InsertSideInfo {
  const side: InsertSide = type === 'top' || type === 'bottom' || type === 'left' ? type : 'right';
  return { side, key: insertCountKey(side), ...SIDES[side] };
}

/** A stored count of one to three digits, else "1". */
export function readInsertCount(stored: string | null): string {
  return stored !== null && /^[0-9]{1,3}$/.test(stored) ? stored : '1';
}
