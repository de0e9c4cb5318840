// The guide demo table's one sheet, a fruit purchase list with formulas, in template form: the
// demo row of the home lists previews it, and the grid page's tests load it.
import { encodeSourceData, ROW_SEPARATOR } from './sourceData';
import type { TemplateRecord } from './templates';

const GUIDE_ROWS: readonly (readonly string[])[] = [
  ['水果采购单', '', '', ''],
  ['项目', '单价', '斤', '金额'],
  ['苹果', '5', '100', '=PRODUCT(B3:C3)'],
  ['梨', '4', '100', '=PRODUCT(B4:C4)'],
  ['橘子🍊', '3.5', '100', '=PRODUCT(B5:C5)'],
  [''],
  [''],
  [''],
  ['', '总金额（自动计算）', '', '=SUM(D1:D8)'],
  ['该数据仅简单演示基础功能'],
];

// Numbers and texts are mixed on purpose: stored styles come in both forms.
const GUIDE_CELL_STYLES = {
  '2-3': { decimal: 2 },
  '3-3': { decimal: '2' },
  '4-3': { decimal: '2' },
  '5-1': { decimal: 2 },
  '9-0': { bold: 'true', color: '#00B050', fontSize: '16' },
  '8-3': { decimal: '2' },
};

const GUIDE_MERGES = [
  { row: 0, col: 0, rowspan: 1, colspan: 4 },
  { row: 8, col: 1, rowspan: 1, colspan: 2 },
  { row: 9, col: 0, rowspan: 1, colspan: 4 },
];

const GUIDE_BEAU = {
  allColor: '#1b5e20',
  allHAlign: 'center',
  allVAlign: 'middle',
  allFontSize: 16,
  oddRowStyle: { bg: '#e8f5e9' },
  evenRowStyle: { bg: '#c8e6c9' },
  firstRowStyle: { bg: '#4caf50', bold: true, color: '#ffffff', h_align: 'center', fontSize: 17 },
};

/** A new record of the demo's one sheet; it has no `row` and no `col`. */
export function guideSheetModel(): TemplateRecord {
  return {
    id: 1,
    name: 'Sheet1',
    widths: Array<string>(11).fill('100').join(','),
    heights: ['50', ...Array<string>(39).fill('30')].join(','),
    // The closing row separator is part of the record.
    sourceData: encodeSourceData(GUIDE_ROWS) + ROW_SEPARATOR,
    cellStyles: JSON.stringify(GUIDE_CELL_STYLES),
    merges: JSON.stringify(GUIDE_MERGES),
    borders: '[]',
    beau: JSON.stringify(GUIDE_BEAU),
  };
}
