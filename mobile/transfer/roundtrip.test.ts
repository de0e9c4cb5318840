/*
 * Writes tables to an xlsx file, reads that file back through the import, and compares the result
 * with what went in. The first test runs the specs together as one workbook and compares texts,
 * sizes, merges, borders and the style each cell ends up with; the second follows the decimal
 * setting alone. Both go through a real file, which they delete once it has been read, and both
 * capture the logs only while the import runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { test } from 'node:test';

import type { TemplateRecord } from '@trevimal/sheet';
import {
  asBeauStyle,
  decodeSourceData,
  getFinalCellStyle,
  parseBorders,
  parseMerges,
  resolveDrawStyle,
} from '@trevimal/sheet';

import { captureLogs } from '@/store/db/testing';

import { excelPxToPt, ptToPx } from './conversions';
import { generateXlsxByModel } from './generateXlsx';
import { readTemplateJson } from './handleImportExcel';
import { sheetRecord, type SheetSpec } from './testing/records';
import type { ExportSheet } from './types';

/**
 * The first test reads each spec's widths and heights as the size of its grid, so a new spec must
 * give both. Settings are deliberately mixed in form, such as decimal '2' beside 2 and bold 'true'
 * beside true.
 */
const specs: SheetSpec[] = [
  {
    name: '订单',
    widths: [100, 68, 120, 75],
    heights: [40, 30, 30, 22, 30],
    rows: [
      ['品名', '数量', '单价', '金额'],
      ['苹果', '3', '2.5', '=B2*C2'],
      ['梨', '4', '1.25', '=B3*C3'],
      ['合计', '', '', '=SUM(D2:D3)'],
      ['备注：\n两行', '007', '-1.5', 'x'],
    ],
    beau: {
      allFontSize: 16,
      allHAlign: 'left',
      firstRowStyle: { bold: true, bg: '#1e88e5', color: '#ffffff', fontSize: 18 },
      oddRowStyle: { bg: '#e3f2fd' },
    },
    cellStyles: {
      '1-2': { decimal: '2', h_align: 'right', v_align: 'top' },
      '2-2': { decimal: 2, italic: true, fontFamily: 'Arial' },
      '3-0': { bold: 'true', color: '#c00000', v_align: 'bottom', h_align: 'center' },
      '4-0': { fontSize: 24, bg: '#ffeeee' },
    },
    merges: [{ row: 3, col: 0, rowspan: 1, colspan: 3 }],
    borders: [
      { row: 1, col: 0, t: '#ff0000', b: '#00ff00' },
      { row: 2, col: 3, l: '#0000ff', r: '#123456' },
    ],
    showGridLine: 0,
  },
  // A text that begins with "=" is kept as a text both ways, and so are the characters that the
  // import's JSON text escapes.
  {
    name: 'Second',
    widths: [80],
    heights: [30, 30, 30, 30],
    rows: [['a'], ['=订单!D4'], ['\u200B=== 标题 ==='], ['say "hi" \\ back\ttab 😀']],
  },
  // A long text beyond ASCII: the import's JSON text keeps such characters unescaped.
  { name: '长', widths: [80], heights: [30], rows: [['长'.repeat(5_000)]] },
];

/**
 * Returns one resolved style per cell, row by row, with the cell's own entry laid over the theme.
 * Comparing these lets a setting move from the theme to a cell's own style, as long as the cell
 * resolves to the same style.
 */
function effectiveStyles(sheet: ExportSheet | TemplateRecord, rows: number, cols: number) {
  const own = JSON.parse(String(sheet.cellStyles || '{}')) as Record<string, unknown>;
  const theme = asBeauStyle(JSON.parse(String(sheet.beau || '{}')));
  const out: ReturnType<typeof resolveDrawStyle>[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out.push(resolveDrawStyle(getFinalCellStyle(r, c, own[`${r}-${c}`], theme)));
    }
  }
  return out;
}

test('a table exported and imported again keeps its texts, styles, merges and borders', async () => {
  const sheets = specs.map(sheetRecord);
  const file = await generateXlsxByModel('roundtrip', sheets);
  assert.ok(file);
  const logs = captureLogs();
  let back: TemplateRecord[];
  try {
    back = (await readTemplateJson(file, 'roundtrip.xlsx')).sheets;
  } finally {
    // Runs even when the import throws, so neither the log capture nor the file outlives the test.
    logs.restore();
    await fs.rm(file, { force: true });
  }
  // Must hold before the loop, which takes back[i] for every spec.
  assert.equal(back.length, specs.length);
  specs.forEach((spec, i) => {
    const before = sheets[i]!;
    const after = back[i]!;
    const label = String(spec.name);
    assert.equal(after.name, spec.name);
    assert.equal(after.widths, spec.widths!.join(','), `${label} widths`);
    assert.equal(after.heights, spec.heights!.join(','), `${label} heights`);
    const rows = spec.heights!.length;
    const cols = spec.widths!.length;
    const texts = decodeSourceData(String(before.sourceData));
    // Fills the source out to the full size with empty texts, since the imported table is compared
    // cell by cell.
    const grid = Array.from({ length: rows }, (_, r) =>
      Array.from({ length: cols }, (_, c) => texts[r]?.[c] ?? ''),
    );
    // Cells covered by a merge are shown by the merge's first cell only.
    for (const m of (spec.merges as { row: number; col: number; colspan: number }[] | undefined) ??
      []) {
      // For the merge at row 3, column 0 with colspan 3 this blanks columns 1 and 2. Only the
      // merge's first row is cleared, which is enough for a rowspan of 1.
      for (let c = m.col + 1; c < m.col + m.colspan; c++) grid[m.row]![c] = '';
    }
    assert.deepEqual(decodeSourceData(after.sourceData), grid, `${label} texts`);
    // Both sides are parsed first, so a difference in how the stored text is written does not
    // count.
    assert.deepEqual(parseMerges(after.merges), parseMerges(before.merges), `${label} merges`);
    assert.deepEqual(parseBorders(after.borders), parseBorders(before.borders), `${label} borders`);

    const was = effectiveStyles(before, rows, cols);
    const now = effectiveStyles(after, rows, cols);
    was.forEach((style, k) => {
      // Turns the flat index back into row and column: with 4 columns, k = 6 is cell 1-2.
      const where = `${label} cell ${Math.floor(k / cols)}-${k % cols}`;
      // Sizes pass through whole points.
      assert.deepEqual(
        now[k],
        {
          ...style,
          fontSize: ptToPx(excelPxToPt(style.fontSize)),
          underline: false,
          strike: false,
        },
        where,
      );
    });
  });
});

test('decimals come back as they went: 0, 1 and 2 places, and none without the key', async () => {
  // A number, a text and an empty cell for each decimal, none among them.
  const decimals: (number | string | undefined)[] = [0, '0', 1, 2, '2', undefined];
  const rows = [
    decimals.map((_, c) => String(c + 0.25)),
    decimals.map(() => '品'),
    decimals.map(() => ''),
  ];
  const cellStyles: Record<string, unknown> = {};
  decimals.forEach((decimal, c) => {
    for (let r = 0; r < rows.length; r++) {
      // Bold gives the cell without a decimal a style too, so its entry can be looked up after the
      // import.
      cellStyles[`${r}-${c}`] = decimal === undefined ? { bold: true } : { decimal, bold: true };
    }
  });
  const file = await generateXlsxByModel('decimals', [sheetRecord({ rows, cellStyles })]);
  assert.ok(file);
  const logs = captureLogs();
  let back: TemplateRecord;
  try {
    back = (await readTemplateJson(file, 'decimals.xlsx')).sheets[0]!;
  } finally {
    logs.restore();
    await fs.rm(file, { force: true });
  }
  // The decimal must leave the stored text alone: 0.25 under decimal 0 still comes back as 0.25.
  assert.deepEqual(decodeSourceData(back.sourceData), rows);
  const styles = JSON.parse(back.cellStyles!) as Record<string, Record<string, unknown>>;
  decimals.forEach((decimal, c) => {
    for (let r = 0; r < rows.length; r++) {
      const style = styles[`${r}-${c}`]!;
      assert.equal(style.bold, true, `${r}-${c} styled`);
      // Tests for the key itself, because a decimal of 0 is a real setting and differs from having
      // none. Given as '0' or '2', it is expected back as a number.
      if (decimal === undefined)
        assert.equal('decimal' in style, false, `${r}-${c} has no decimal`);
      else assert.equal(style.decimal, Number(decimal), `${r}-${c} decimal`);
    }
  });
});
