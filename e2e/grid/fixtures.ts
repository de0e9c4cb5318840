// Sheet records for the grid page tests beyond the plain one: the guide demo, themed, imported
// and built-in tables.
import { CN_DEFS_1, templateSheetRecord } from '@trevimal/mobile/test/templates';
import { encodeSourceData, guideSheetModel } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';

/** The guide demo table as the preview builds it (template form: no nonce, with row and col). */
export function guideDemo(): Record<string, unknown> {
  return { ...templateSheetRecord(guideSheetModel(), 0, -1), row: 0, col: 0 };
}

/** The "blue zebra" theme. */
export const zebraBlue = {
  allFontSize: 16,
  allHAlign: 'center',
  allVAlign: 'middle',
  firstRowStyle: { fontSize: 17, bold: true, bg: '#1e88e5', color: '#ffffff', h_align: 'center' },
  oddRowStyle: { bg: '#e3f2fd' },
  evenRowStyle: { bg: '#bbdefb' },
};

/** A stock list in template form with a theme. */
export function themedTemplate(): Record<string, unknown> {
  const rows = [
    ['商品', '规格', '库存', '单价', '金额', '备注'],
    ['A4 纸', '500张/包', '120', '25.5', '=C2*D2', ''],
    ['签字笔', '黑色 0.5mm', '300', '2', '=C3*D3', '常用'],
    ['文件夹', '蓝色', '80', '6.8', '=C4*D4', ''],
    ['订书机', '中号', '15', '32', '=C5*D5', '补货'],
    ['合计', '', '=SUM(C2:C5)', '', '=SUM(E2:E5)', ''],
  ];
  return sheetRecord({
    sheetId: 11,
    widths: JSON.stringify({ widths: '90,110,70,70,90,80' }),
    heights: JSON.stringify({ heights: ['40', ...Array(11).fill('32')].join(',') }),
    sourceData: encodeSourceData(rows),
    cellStyles: JSON.stringify({
      '5-0': { bold: 'true' },
      '5-4': { decimal: '2', color: '#D32F2F', bold: true },
    }),
    borders: JSON.stringify([
      { row: 5, col: 0, t: '#1e88e5' },
      { row: 5, col: 1, t: '#1e88e5' },
      { row: 5, col: 2, t: '#1e88e5' },
      { row: 5, col: 3, t: '#1e88e5' },
      { row: 5, col: 4, t: '#1e88e5' },
      { row: 5, col: 5, t: '#1e88e5' },
    ]),
    beau: JSON.stringify(zebraBlue),
  });
}

/** An imported-looking sheet: fractional sizes, a frozen header and column, zoomed. */
export function frozenImport(): Record<string, unknown> {
  const header = ['日期', '客户', '品名', '数量', '单价', '金额', '经手人', '状态'];
  const rows: string[][] = [header];
  for (let i = 1; i < 60; i += 1) {
    rows.push([
      `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
      `客户${i}`,
      i % 3 ? 'Widget long name that wraps' : '螺丝 M4×12',
      String(i * 3),
      String((i % 7) + 1.25),
      `=D${i + 1}*E${i + 1}`,
      i % 2 ? '王' : '李',
      i % 5 ? '已发货' : '待付款',
    ]);
  }
  return sheetRecord({
    sheetId: 12,
    widths: JSON.stringify({ widths: '96.5,80,120,60,60,80,60,70' }),
    heights: JSON.stringify({ heights: ['36.75', ...Array(59).fill('22.3944')].join(',') }),
    sourceData: encodeSourceData(rows),
    cellStyles: JSON.stringify({
      ...Object.fromEntries(
        header.map((_, c) => [`0-${c}`, { bold: true, bg: '#FFF2CC', fontFamily: 'Arial' }]),
      ),
      '3-5': { decimal: 2, bg: '#E2EFDA' },
      '4-7': { color: '#C00000', italic: true, textLine: 'under' },
    }),
    merges: JSON.stringify([{ row: 10, col: 1, rowspan: 2, colspan: 2 }]),
    borders: JSON.stringify([
      { row: 2, col: 2, t: '#FF0000', b: '#FF0000', l: '#FF0000', r: '#FF0000' },
    ]),
    zoom: 1.5,
    freeze: '1,1',
    lastXY: '0,0',
  });
}

/** A built-in template (1 to 10) as the template preview sends it to the page. */
export function builtInTemplate(position: number): Record<string, unknown> {
  const def = CN_DEFS_1[position - 1];
  if (!def) throw new Error(`no built-in template ${position}`);
  const sheet = templateSheetRecord(
    {
      id: position,
      name: def.name,
      widths: def.widths.join(','),
      heights: Array<number>(20).fill(35).join(','),
      sourceData: encodeSourceData(def.rows),
      beau: JSON.stringify(def.beau),
      row: 1,
      col: -1,
    },
    0,
    1,
  );
  return { ...sheet };
}
