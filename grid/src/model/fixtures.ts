// Small sheet records for tests: the guide demo table and a helper for grids of texts.
const R = '\u203A\u2079';
const C = '\u203A\u2070';

/** The guide demo table as the preview builds its sheet record. */
export function guideDemoRecord(): Record<string, unknown> {
  const rows = [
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
  return {
    userId: -1,
    tableId: 1,
    sheetId: 1,
    sheetName: 'Sheet1',
    widths: JSON.stringify({ widths: new Array(11).fill('100').join(',') }),
    heights: JSON.stringify({ heights: ['50', ...new Array(39).fill('30')].join(',') }),
    sourceData: rows.map((r) => r.join(C)).join(R) + R,
    merges: JSON.stringify([
      { row: 0, col: 0, rowspan: 1, colspan: 4 },
      { row: 8, col: 1, rowspan: 1, colspan: 2 },
      { row: 9, col: 0, rowspan: 1, colspan: 4 },
    ]),
    cellStyles: JSON.stringify({
      '2-3': { decimal: 2 },
      '3-3': { decimal: '2' },
      '4-3': { decimal: '2' },
      '5-1': { decimal: 2 },
      '9-0': { bold: 'true', color: '#00B050', fontSize: '16' },
      '8-3': { decimal: '2' },
    }),
    beau: JSON.stringify({
      allColor: '#1b5e20',
      allHAlign: 'center',
      allVAlign: 'middle',
      allFontSize: 16,
      oddRowStyle: { bg: '#e8f5e9' },
      evenRowStyle: { bg: '#c8e6c9' },
      firstRowStyle: {
        bg: '#4caf50',
        bold: true,
        color: '#ffffff',
        h_align: 'center',
        fontSize: 17,
      },
    }),
    borders: '[]',
    zoom: 1,
    showGridLine: 1,
    showRowCol: 1,
    lastXY: '0,0',
    freeze: '',
    version: 1,
    createAt: 1,
    updateAt: 1,
  };
}

/** A sheet record of the given texts (rows of cells), with `cols` × `rows` default sizes. */
export function gridRecord(
  texts: string[][],
  cols = 5,
  rows = 6,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    sheetId: 3,
    sheetName: 'Sheet1',
    widths: JSON.stringify({ widths: new Array(cols).fill('100').join(',') }),
    heights: JSON.stringify({ heights: new Array(rows).fill('30').join(',') }),
    sourceData: texts.map((r) => r.join(C)).join(R),
    ...extra,
  };
}
