/*
 * Checks the demo sheet record field by field, with every test building its own copy through
 * guideSheetModel. Comma lists are split, the cell text is decoded and the JSON fields are mostly
 * parsed before comparing. Strict assertions keep 2 and '2' apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { guideSheetModel } from './guideDemo';
import { CELL_SEPARATOR as C, decodeSourceData, ROW_SEPARATOR as R } from './sourceData';

describe('guide demo sheet', () => {
  it('declares 11 columns of 100 and 40 rows, the first 50 high', () => {
    const sheet = guideSheetModel();
    assert.deepEqual(sheet.widths?.split(','), Array(11).fill('100'));
    const heights = sheet.heights?.split(',') ?? [];
    assert.equal(heights.length, 40);
    assert.equal(heights[0], '50');
    assert.ok(heights.slice(1).every((h) => h === '30'));
    // Tests that the keys are absent, so a member set to undefined would fail too.
    assert.ok(!('row' in sheet) && !('col' in sheet));
  });

  it('holds ten rows and a closing row separator', () => {
    const sourceData = guideSheetModel().sourceData ?? '';
    assert.ok(sourceData.startsWith(`水果采购单${C}${C}${C}${R}项目${C}单价${C}斤${C}金额${R}`));
    assert.ok(sourceData.endsWith(`该数据仅简单演示基础功能${R}`));
    const rows = decodeSourceData(sourceData);
    // Ten rows plus the empty piece that split leaves after the closing separator make 11.
    assert.equal(rows.length, 11);
    // Row index 4 is sheet row 5, hence B5:C5 in the formula.
    assert.deepEqual(rows[4], ['橘子🍊', '3.5', '100', '=PRODUCT(B5:C5)']);
    assert.deepEqual(rows.slice(5, 8), [[''], [''], ['']]);
    assert.deepEqual(rows[8], ['', '总金额（自动计算）', '', '=SUM(D1:D8)']);
  });

  it('keeps typed and text style values side by side', () => {
    const styles = JSON.parse(guideSheetModel().cellStyles ?? '') as Record<string, unknown>;
    // Keys such as '9-0' are not integer keys, so parsing keeps their written order, with '9-0'
    // before '8-3'.
    assert.deepEqual(Object.keys(styles), ['2-3', '3-3', '4-3', '5-1', '9-0', '8-3']);
    assert.deepEqual(styles['2-3'], { decimal: 2 });
    assert.deepEqual(styles['3-3'], { decimal: '2' });
    assert.deepEqual(styles['9-0'], { bold: 'true', color: '#00B050', fontSize: '16' });
  });

  it('merges, borders and theme', () => {
    const sheet = guideSheetModel();
    // Compared as raw text, so member order and the lack of blanks count as well.
    assert.equal(
      sheet.merges,
      '[{"row":0,"col":0,"rowspan":1,"colspan":4},{"row":8,"col":1,"rowspan":1,"colspan":2},' +
        '{"row":9,"col":0,"rowspan":1,"colspan":4}]',
    );
    assert.equal(sheet.borders, '[]');
    assert.deepEqual(JSON.parse(sheet.beau ?? ''), {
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
    });
  });

  it('gives a fresh record on every call', () => {
    const a = guideSheetModel();
    a.name = 'changed';
    assert.equal(guideSheetModel().name, 'Sheet1');
  });
});
