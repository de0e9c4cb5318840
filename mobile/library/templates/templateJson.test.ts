/*
 * Follows a proposed table from its JSON text through the preview's sheet records to the sheets a
 * new table receives. The `template` record feeds all four groups, so changing one of its fields
 * moves expectations in several of them. Cell texts are joined with the package's own separators,
 * so no test depends on which characters those are.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TemplateRecord } from '@trevimal/sheet';
import {
  CELL_SEPARATOR as C,
  decodeSourceData,
  guideSheetModel,
  ROW_SEPARATOR as R,
} from '@trevimal/sheet';

import {
  buildTemplateJson,
  filterTable,
  parseTemplateJson,
  sheetsForNewTable,
  templateJsonOf,
  templateSheetRecord,
  templateSheetRecords,
} from './templateJson';

/**
 * Row 1 keeps just the header row, and col -1, not being above 0, keeps every cell of it. A cut
 * therefore leaves 日期 and 金额 and drops 3月1日 and 2400.
 */
const template: TemplateRecord = {
  id: 1,
  name: '每日运费收入表',
  widths: '110,120,150',
  heights: '35,35',
  sourceData: `日期${C}金额${R}3月1日${C}2400`,
  beau: '{"allFontSize":16}',
  row: 1,
  col: -1,
};

describe('filterTable', () => {
  const sevenCells = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].join(C);
  // Rows are cut before cells. With row 2 and col 1, the rows a-b-c, d-e and f first lose f, then
  // shrink to a and d. Row 0 leaves no rows, which join to the empty text, the same result as for
  // a missing member.
  const cases: { name: string; input: Parameters<typeof filterTable>[0]; want: string }[] = [
    { name: 'header row only', input: template, want: `日期${C}金额` },
    {
      name: 'more rows asked than held keeps all',
      input: { sourceData: `a${R}b${R}c`, row: 5, col: 0 },
      want: `a${R}b${R}c`,
    },
    {
      name: 'col 2 of seven cells',
      input: { sourceData: sevenCells, row: 1, col: 2 },
      want: `a${C}b`,
    },
    {
      name: 'col cuts every kept row',
      input: { sourceData: `a${C}b${C}c${R}d${C}e${R}f`, row: 2, col: 1 },
      want: `a${R}d`,
    },
    {
      name: 'fewer cells than col keeps them',
      input: { sourceData: `a${C}b`, row: 1, col: 9 },
      want: `a${C}b`,
    },
    {
      name: 'trailing empty cells are cells',
      input: { sourceData: `a${C}${C}${R}b`, row: 1, col: -1 },
      want: `a${C}${C}`,
    },
    { name: 'no col', input: { sourceData: sevenCells, row: 1 }, want: '' },
    { name: 'col null', input: { sourceData: sevenCells, row: 1, col: null }, want: '' },
    { name: 'no row', input: { sourceData: sevenCells, col: 1 }, want: '' },
    { name: 'no text', input: { row: 1, col: 1 }, want: '' },
    { name: 'row 0 keeps nothing', input: { sourceData: sevenCells, row: 0, col: -1 }, want: '' },
  ];
  for (const { name, input, want } of cases) {
    it(name, () => assert.equal(filterTable(input), want));
  }
});

describe('templateSheetRecord', () => {
  it('builds every member in page order, with sizes as objects', () => {
    const sheet = templateSheetRecord(template, 0, 42);
    // `deepEqual` ignores the order of keys, so the order is pinned here on its own. `row` and
    // `col` come last because they are assigned after the object literal is built.
    assert.deepEqual(Object.keys(sheet), [
      'userId',
      'tableId',
      'sheetId',
      'sheetName',
      'widths',
      'heights',
      'sourceData',
      'merges',
      'cellStyles',
      'beau',
      'borders',
      'zoom',
      'showGridLine',
      'showRowCol',
      'lastXY',
      'freeze',
      'version',
      'createAt',
      'updateAt',
      'row',
      'col',
    ]);
    // The sizes are still strings: JSON text that wraps the list under its own key. `tableId` is a
    // fixed 1 and `sheetId` is the position plus 1, so neither comes from the template's id, which
    // also happens to be 1.
    assert.deepEqual(sheet, {
      userId: 42,
      tableId: 1,
      sheetId: 1,
      sheetName: '每日运费收入表',
      widths: '{"widths":"110,120,150"}',
      heights: '{"heights":"35,35"}',
      sourceData: template.sourceData,
      merges: '[]',
      cellStyles: '{}',
      beau: '{"allFontSize":16}',
      borders: '[]',
      zoom: 1,
      showGridLine: 1,
      showRowCol: 1,
      lastXY: '0,0',
      freeze: '',
      version: 1,
      createAt: 1,
      updateAt: 1,
      row: 1,
      col: -1,
    });
  });

  it('fills missing and null members; empty texts stay empty except the sizes', () => {
    // Position 2 is what makes `sheetId` 3 here; the record's equal id plays no part.
    const bare = templateSheetRecord(
      { id: 3, name: 'S', widths: '', heights: null, merges: '', cellStyles: null },
      2,
      null,
    );
    assert.equal(bare.userId, -1);
    assert.equal(bare.sheetId, 3);
    // An empty and a null size list both give the empty text, never a wrapped empty list.
    assert.equal(bare.widths, '');
    assert.equal(bare.heights, '');
    assert.equal(bare.sourceData, '');
    // The empty text does not count as missing, so `merges` stays empty, while the null
    // `cellStyles` gets its default.
    assert.equal(bare.merges, '');
    assert.equal(bare.cellStyles, '{}');
    assert.equal(bare.beau, '{}');
    assert.equal(bare.borders, '[]');
    // Absent limits are left off the sheet instead of being filled in; `filterTable` later reads
    // that absence as missing and gives the empty text.
    assert.ok(!('row' in bare) && !('col' in bare));
  });

  it('numbers sheets by position, so equal ids never clash', () => {
    const twin = { ...template, id: 35 };
    const [a] = templateSheetRecords([twin], 1);
    const [b, c] = templateSheetRecords([twin, twin], 1);
    assert.equal(a?.sheetId, 1);
    assert.equal(b?.sheetId, 1);
    assert.equal(c?.sheetId, 2);
  });

  it('keeps the guide demo closing row separator: 11 rows', () => {
    const sheet = templateSheetRecord(guideSheetModel(), 0, -1);
    // A split gives one piece more than there are separators, so 11 pieces mean 10 separators. The
    // last row decodes to no text, which shows that the closing separator was not trimmed.
    assert.equal(sheet.sourceData.split(R).length, 11);
    assert.equal(decodeSourceData(sheet.sourceData).at(-1)?.join(''), '');
  });
});

describe('sheetsForNewTable', () => {
  // The second record has no `col`, so its sheet has none either and its cut cell text is empty.
  const sheets = templateSheetRecords(
    [template, { ...template, name: 'no col', col: undefined }],
    7,
  );

  it('a template keeps its header row with every cell, sizes and theme', () => {
    const [made, noCol] = sheetsForNewTable(sheets, 'template');
    assert.equal(made?.sourceData, `日期${C}金额`);
    assert.ok(!made?.sourceData.includes(R));
    assert.equal(made?.widths, sheets[0]?.widths);
    assert.equal(made?.heights, sheets[0]?.heights);
    assert.equal(made?.beau, sheets[0]?.beau);
    // The cut replaces `sourceData` alone; the limits travel on with the sheet.
    assert.equal(made?.row, 1);
    assert.equal(noCol?.sourceData, '');
  });

  it('an import keeps every cell and the guide gives none', () => {
    assert.deepEqual(sheetsForNewTable(sheets, 'import'), sheets);
    assert.deepEqual(sheetsForNewTable(sheets, 'guide'), []);
  });

  it('does not change the sheets the preview shows', () => {
    // The result of the call is ignored on purpose: the deep copy taken before it shows whether
    // the input sheets were touched.
    const before = structuredClone(sheets);
    sheetsForNewTable(sheets, 'template');
    assert.deepEqual(sheets, before);
  });
});

describe('templateJson text', () => {
  it('a template gives its name and its one record, unchanged', () => {
    const text = templateJsonOf(template);
    // The prefix pins the compact form and the key order: table first, then sheets, with the
    // record's members in their own order.
    assert.ok(text.startsWith('{"table":{"tableName":"每日运费收入表"},"sheets":[{"id":1,'));
    assert.deepEqual(parseTemplateJson(text), {
      table: { tableName: template.name },
      sheets: [template],
    });
  });

  it('round-trips several sheets in order', () => {
    const sheets = [template, { ...template, id: 2, name: 'B' }];
    assert.deepEqual(parseTemplateJson(buildTemplateJson('x.xlsx', sheets))?.sheets, sheets);
  });

  // The entries fail at different steps: not a string, a parse error, an array at the top, no
  // table name, no sheets, a sheet that is no object. The nameless table has a valid sheet, so
  // only the missing name can refuse it.
  const bad = [
    undefined,
    '',
    'not json',
    '[]',
    '{"table":{},"sheets":[{}]}',
    '{"table":{"tableName":"a"},"sheets":[]}',
    '{"table":{"tableName":"a"},"sheets":[1]}',
    '{"table":{"tableName":"a"}}',
  ];
  for (const text of bad) {
    // `JSON.stringify` quotes the text, so the title of the empty-text case stays readable.
    it(`rejects ${JSON.stringify(text)}`, () => assert.equal(parseTemplateJson(text), null));
  }
});
