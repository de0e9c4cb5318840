/*
 * Builds sheet records in memory, exports them to an xlsx file and checks what was written. The
 * file is looked at in up to three ways: through the workbook reader, as raw XML parts where the
 * reader would hide a detail, and as CSV from LibreOffice, which computes the formulas. The
 * LibreOffice checks stand last in their tests, because a false result from `needSoffice` ends the
 * test there. The generator tests at the end run on an in-memory database and also cover file
 * names, sheet order and failures, which show as an empty path and a notice instead of an
 * exception.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SheetManager, TableManager } from '@/store/db';
import { tableInput, withMemoryDatabase } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';

import type { Worksheet } from './exceljs';
import { EXPORT_FAILED_TEXT, generateXlsx, generateXlsxByModel } from './generateXlsx';
import { rawPart, readBack, sheetRecord } from './testing/records';
import { needSoffice, workbookAsCsv } from './testing/soffice';

/**
 * Sizes are px while the workbook holds whole points: 16 / 1.3333 gives 12, and 17 gives 12.75,
 * which rounds to 13.
 */
const zebra = {
  allFontSize: 16,
  firstRowStyle: { fontSize: 17, bold: true, bg: '#1e88e5', color: '#ffffff' },
  oddRowStyle: { bg: '#e3f2fd' },
  evenRowStyle: { bg: '#bbdefb' },
};

/**
 * A failed export returns an empty path and does not throw, so the assertion stops the test here,
 * before `readBack` is given a path that names no file.
 */
async function exported(name: string, sheets: ReturnType<typeof sheetRecord>[]) {
  const file = await generateXlsxByModel(name, sheets);
  assert.ok(file, 'the export gave a path');
  return { file, workbook: await readBack(file) };
}

/**
 * Gives undefined for a cell without a fill, so "no fill" can be compared like any colour.
 */
const fillOf = (ws: Worksheet, address: string) =>
  (ws.getCell(address).fill as { fgColor?: { argb?: string } } | undefined)?.fgColor?.argb;
/**
 * Maps each drawn side to its ARGB colour. Sides without a style are left out, so `{}` means that
 * no border is drawn, whether the cell has no border object or only empty sides.
 */
const sidesOf = (ws: Worksheet, address: string) => {
  const border = ws.getCell(address).border ?? {};
  return Object.fromEntries(
    Object.entries(border)
      .filter(([, side]) => side && (side as { style?: string }).style)
      .map(([name, side]) => [name, (side as { color?: { argb?: string } }).color?.argb]),
  );
};

describe('cell styles in the written workbook', () => {
  // Style keys are "row-column" counted from 0, so '2-1' is B3. Bands count the same way: index 1
  // (A2) and index 3 (A4) are odd, index 2 (A3) is even, and index 0 takes the first-row style.
  test('theme, row bands and own styles give fonts and fills', async () => {
    const { workbook } = await exported('export-theme', [
      sheetRecord({
        rows: [['a', 'b'], ['c'], ['d', 'e'], ['f']],
        beau: zebra,
        cellStyles: { '2-1': { bg: '#FFFFFF' } },
      }),
      sheetRecord({
        name: 'odd',
        rows: [['a'], ['b'], ['c']],
        beau: { oddRowStyle: { bg: '#eeeeee' } },
      }),
    ]);
    const [ws, odd] = workbook.worksheets as [Worksheet, Worksheet];
    // Each entry is address, size in points, bold, font colour, fill. The letter case of a colour
    // survives the export, as only "FF" is put in front: B3 keeps its capitals while the bands
    // stay lower case.
    const fonts: [string, number, boolean, string | undefined, string | undefined][] = [
      ['A1', 13, true, 'FFffffff', 'FF1e88e5'],
      ['A2', 12, false, undefined, 'FFe3f2fd'],
      ['A3', 12, false, undefined, 'FFbbdefb'],
      ['B3', 12, false, undefined, 'FFFFFFFF'],
      ['A4', 12, false, undefined, 'FFe3f2fd'],
    ];
    for (const [address, size, bold, color, fill] of fonts) {
      const font = ws.getCell(address).font;
      assert.equal(font.size, size, `${address} size`);
      assert.equal(!!font.bold, bold, `${address} bold`);
      assert.equal(font.color?.argb, color, `${address} colour`);
      assert.equal(fillOf(ws, address), fill, `${address} fill`);
    }
    // A banded cell gets the grey grid-line sides; the own white fill does not.
    assert.deepEqual(sidesOf(ws, 'A3'), {
      top: 'FFD4D4D4',
      left: 'FFD4D4D4',
      bottom: 'FFD4D4D4',
      right: 'FFD4D4D4',
    });
    assert.deepEqual(sidesOf(ws, 'B3'), {});
    // With only an odd-row style, index 1 is filled; the first and third rows must stay without a
    // fill and not borrow the odd colour.
    assert.deepEqual(
      ['A1', 'A2', 'A3'].map((a) => fillOf(odd, a)),
      [undefined, 'FFeeeeee', undefined],
    );
    // A1 sets no alignment of its own, so these are the defaults: centred both ways and wrapped.
    assert.equal(ws.getCell('A1').alignment.horizontal, 'center');
    assert.equal(ws.getCell('A1').alignment.vertical, 'middle');
    assert.equal(ws.getCell('A1').alignment.wrapText, true);
  });

  // Style values come as numbers or as texts ('14', 'true', '2'), and both forms must work.
  test('font sizes, alignment, formats and borders follow the effective style', async () => {
    const { workbook } = await exported('export-cells', [
      sheetRecord({
        rows: [['a', 'b', 'c', 'd', 'e', 'f']],
        cellStyles: {
          '0-1': { fontSize: '14', h_align: 'left', v_align: 'top', italic: 'true' },
          '0-2': { fontSize: 13, decimal: '2', bg: '#ffeeee' },
          '0-3': { bg: '#ffffff', fontFamily: 'Arial' },
          '0-4': { bg: '#FFFFFF' },
          '0-5': { bg: '#ffeeee', decimal: 0 },
        },
        borders: [
          { row: 0, col: 0, t: '#ff0000' },
          { row: 0, col: 5 },
        ],
      }),
    ]);
    const ws = workbook.worksheets[0]!;
    assert.equal(ws.getCell('A1').font.size, 11);
    // The text '14' gives 14 / 1.3333 = 10.5, rounded up to 11; 13 px in C1 gives 9.75, so 10.
    assert.equal(ws.getCell('B1').font.size, 11);
    assert.equal(ws.getCell('B1').font.italic, true);
    assert.equal(ws.getCell('C1').font.size, 10);
    assert.equal(ws.getCell('D1').font.name, 'Arial');
    assert.deepEqual(
      [ws.getCell('B1').alignment.horizontal, ws.getCell('B1').alignment.vertical],
      ['left', 'top'],
    );
    assert.equal(ws.getCell('C1').numFmt, '0.00');
    assert.equal(ws.getCell('A1').numFmt, undefined);
    // A `decimal` of 0 is a real setting: it must give the format '0', unlike A1, which has no
    // `decimal` and gets no format.
    assert.equal(ws.getCell('F1').numFmt, '0');
    const grey = { top: 'FFD4D4D4', left: 'FFD4D4D4', bottom: 'FFD4D4D4', right: 'FFD4D4D4' };
    // A border entry replaces the default sides as a whole: A1 names only its top, so the other
    // three stay absent.
    const borders: [string, Record<string, string>][] = [
      ['A1', { top: 'FFff0000' }],
      ['C1', grey],
      // Lower-case white is not the exact text "#FFFFFF": it still gets the grey sides.
      ['D1', grey],
      ['E1', {}],
      // An entry without sides removes the default border too.
      ['F1', {}],
    ];
    for (const [address, sides] of borders) assert.deepEqual(sidesOf(ws, address), sides, address);
  });

  test('without grid lines a filled cell has no default border and the view hides them', async () => {
    const { file, workbook } = await exported('export-nogrid', [
      sheetRecord({
        rows: [['a', '', '', '', ''], [], []],
        cellStyles: { '0-0': { bg: '#ffeeee' } },
        showGridLine: 0,
        merges: [{ row: 1, col: 2, rowspan: 2, colspan: 3 }],
      }),
    ]);
    assert.deepEqual(sidesOf(workbook.worksheets[0]!, 'A1'), {});
    const xml = await rawPart(file, 'xl/worksheets/sheet1.xml');
    assert.match(xml, /<sheetView[^>]*showGridLines="0"/);
    // Row 1, column 2 counted from 0 is C2; two rows and three columns from there end at E3.
    assert.match(xml, /<mergeCells count="1"><mergeCell ref="C2:E3"\/>/);
  });
});

describe('the written parts', () => {
  test('cells a merge covers hold no value; columns of the default width have no entry', async () => {
    const { file, workbook } = await exported('export-covered', [
      sheetRecord({
        rows: [
          ['a', 'b', 'c'],
          ['d', '=A1', 'f'],
        ],
        widths: [100, 68, 80],
        merges: [{ row: 0, col: 0, rowspan: 2, colspan: 2 }],
      }),
    ]);
    // The raw XML is needed here because exceljs gives a covered cell the value of the merge's
    // top-left cell, which would hide whether the file holds a value of its own.
    const xml = await rawPart(file, 'xl/worksheets/sheet1.xml');
    // Covered cells are still written with a style, but the self-closing tag proves that neither a
    // text nor, in B2, the formula is left in them.
    for (const address of ['B1', 'A2', 'B2']) {
      assert.match(xml, new RegExp(`<c r="${address}" s="\\d+"/>`), address);
    }
    assert.match(xml, /<c r="C2" s="\d+" t="s"><v>\d+<\/v><\/c>/);
    // (100 − 5) / 7 = 13.571428571428571. The second column's 68 px is (68 − 5) / 7 = 9, the
    // default width, so the entries go straight from column 1 to column 3.
    assert.match(
      xml,
      /<cols><col min="1" max="1" width="13\.571428571428571" customWidth="1"\/><col min="3" max="3" /,
    );
    const ws = workbook.worksheets[0]!;
    assert.deepEqual(
      ['A1', 'C1', 'C2'].map((a) => ws.getCell(a).value),
      ['a', 'c', 'f'],
    );
    // The covered texts 'b' and 'd' must be gone from the shared strings too, not just
    // unreferenced by the cells.
    assert.equal(
      await rawPart(file, 'xl/sharedStrings.xml').then((x) => /<t>[bd]<\/t>/.test(x)),
      false,
    );
  });
});

describe('grid and values, as LibreOffice reads them', () => {
  test('numbers, texts, computed formulas and number formats', async (t) => {
    // Only four widths are given, so the grid has four columns and the fifth and sixth texts of
    // the last row fall away. The merge and the fifth height lie on a row that has no values.
    const { file, workbook } = await exported('export-values', [
      sheetRecord({
        name: '数据',
        rows: [
          ['1', '2', '3.5', '=SUM(A1:C1)'],
          ['007', '1234567890123456', ' 42 ', '=A1*B1'],
          ['-3.5', '1e5', '', '='],
          ['a', 'b', 'c', 'd', 'dropped', 'dropped'],
        ],
        widths: [100, 68, 80, 80],
        heights: [30, 30, 30, 30, 30],
        cellStyles: { '0-2': { decimal: '2' }, '1-2': { decimal: 3 } },
        merges: [{ row: 4, col: 1, rowspan: 1, colspan: 3 }],
      }),
      sheetRecord({ name: 'Second', rows: [['x', '=数据!A1+1']] }),
    ]);
    const ws = workbook.worksheets[0]!;
    assert.equal(ws.getCell('A1').value, 1);
    // Digits that would not survive as a number stay text: '007' would lose its zeros, and sixteen
    // digits exceed the fifteen a spreadsheet keeps. ' 42 ' loses its spaces and becomes a number.
    assert.equal(ws.getCell('A2').value, '007');
    assert.equal(ws.getCell('B2').value, '1234567890123456');
    assert.equal(ws.getCell('C2').value, 42);
    assert.equal(ws.getCell('E4').value, null, 'cells beyond the widths are not written');
    assert.equal(ws.getColumn(1).width, 95 / 7);
    // 30 px / 1.3333 = 22.5 points; heights are not rounded.
    assert.equal(ws.getRow(1).height, 22.5);
    // Four rows hold values; the fifth is there through its height and merge.
    assert.equal(ws.rowCount, 5);

    const sheetXml = await rawPart(file, 'xl/worksheets/sheet1.xml');
    // The closing cell tag directly after the formula shows that no value element stands between
    // them.
    assert.match(sheetXml, /<f>SUM\(A1:C1\)<\/f><\/c>/, 'formulas carry no cached result');
    // The 68 px column is exactly the default width: the sheet states it.
    assert.match(sheetXml, /<sheetFormatPr[^>]*defaultColWidth="9"/);
    assert.match(sheetXml, /<mergeCell ref="B5:D5"\/>/);
    assert.doesNotMatch(sheetXml, /<sheetView[^>]*showGridLines="0"/);
    // As formulas carry no result, the workbook must ask the program that opens it to calculate
    // everything on load.
    assert.match(await rawPart(file, 'xl/workbook.xml'), /<calcPr[^>]*fullCalcOnLoad="1"/);

    if (!needSoffice(t)) return;
    const sheets = await workbookAsCsv(file);
    // Sorted by code units, so this checks which sheets exist, not their order.
    assert.deepEqual([...sheets.keys()].sort(), ['Second', '数据']);
    // The CSV shows values as formatted: two decimals turn 3.5 into 3.50, three turn 42 into
    // 42.000. The sum is 1 + 2 + 3.5 = 6.5, while '1e5' and a lone '=' remain texts.
    assert.deepEqual(sheets.get('数据'), [
      ['1', '2', '3.50', '6.5'],
      ['007', '1234567890123456', '42.000', '2'],
      ['-3.5', '1e5', '', '='],
      ['a', 'b', 'c', 'd'],
    ]);
    assert.deepEqual(sheets.get('Second'), [['x', '2']]);
  });

  test('names the writer refuses and overlapping merges still give a workbook', async (t) => {
    const { file, workbook } = await exported('export-names', [
      sheetRecord({
        name: 'Q1/Q2: [plan]',
        rows: [['a', 'b', 'c']],
        merges: [
          { row: 0, col: 0, rowspan: 1, colspan: 2 },
          { row: 0, col: 1, rowspan: 1, colspan: 2 },
        ],
      }),
      sheetRecord({ name: 'q1_q2_ _plan_', rows: [['d']] }),
      sheetRecord({ name: "'x'", rows: [['e']] }),
      sheetRecord({ name: '一'.repeat(40), rows: [['f']] }),
    ]);
    // Refused characters, and apostrophes at either end, become "_". The second name then differs
    // from the first only in letter case, which workbooks treat as the same name, so it gets "
    // (2)". The last is cut to the 31 characters a sheet name may have.
    assert.deepEqual(
      workbook.worksheets.map((ws) => ws.name),
      ['Q1_Q2_ _plan_', 'q1_q2_ _plan_ (2)', '_x_', '一'.repeat(31)],
    );
    // Of two merges that overlap at B1, the first one is kept.
    assert.match(await rawPart(file, 'xl/worksheets/sheet1.xml'), /<mergeCell ref="A1:B1"\/>/);
    if (!needSoffice(t)) return;
    assert.equal((await workbookAsCsv(file)).size, 4);
  });
});

describe('sheets the export renames, as LibreOffice reads them', () => {
  test('formulas name the written sheets; a text kept from reading as formula is a text', async (t) => {
    const long = '一'.repeat(40);
    const { file, workbook } = await exported('export-references', [
      sheetRecord({ name: '3/15 日报:x', rows: [['5', '6']] }),
      sheetRecord({ name: 'History', rows: [['7']] }),
      sheetRecord({ name: long, rows: [['8']] }),
      sheetRecord({
        name: '汇总',
        rows: [
          [
            "='3/15 日报:x'!A1+1",
            "=SUM('3/15 日报:x'!A1:B1)",
            '=History!A1*2',
            `=${long}!A1`,
            '="\'3/15 日报:x\'!A1"',
            '\u200B=== 标题 ===',
          ],
        ],
      }),
    ]);
    const ws = workbook.worksheets[3]!;
    // References follow the renamed sheets and gain quotes where the new name needs them. The text
    // in E1 looks like a reference but is a string literal, so it keeps the old name.
    assert.deepEqual(
      ['A1', 'B1', 'C1', 'D1', 'E1'].map((a) => ws.getCell(a).formula),
      [
        "'3_15 日报_x'!A1+1",
        "SUM('3_15 日报_x'!A1:B1)",
        "'History (2)'!A1*2",
        `'${'一'.repeat(31)}'!A1`,
        '"\'3/15 日报:x\'!A1"',
      ],
    );
    // The zero-width space that kept this text from reading as a formula is dropped in the file,
    // and the cell is still a text.
    assert.equal(ws.getCell('F1').value, '=== 标题 ===');
    if (!needSoffice(t)) return;
    // Correct results prove that the references resolve: 5 + 1, 5 + 6, 7 × 2 and 8.
    assert.deepEqual((await workbookAsCsv(file)).get('汇总'), [
      ['6', '11', '14', '8', "'3/15 日报:x'!A1", '=== 标题 ==='],
    ]);
  });
});

describe('the generators', () => {
  withMemoryDatabase();

  test('file names come from the table name; a second export replaces the file', async () => {
    const sheet = sheetRecord({ rows: [['x']] });
    const cases: [string, string][] = [
      ['a/b:c', 'a_b_c.xlsx'],
      ['.hidden', '_.hidden.xlsx'],
      ['   ', 'table.xlsx'],
    ];
    for (const [name, fileName] of cases) {
      const file = await generateXlsxByModel(name, [sheet]);
      assert.equal(path.basename(file), fileName, name);
    }
    const first = await generateXlsxByModel('export-twice', [sheet]);
    // Null and undefined entries in the sheet list are skipped, so one sheet is written.
    const second = await generateXlsxByModel('export-twice', [
      null,
      sheetRecord({ rows: [['y']] }),
      undefined,
    ]);
    // The same path with 'y' in A1 shows that the second export replaced the first file's content.
    assert.equal(first, second);
    const ws = (await readBack(second)).worksheets;
    assert.equal(ws.length, 1);
    assert.equal(ws[0]!.getCell('A1').value, 'y');
    await fs.rm(second);
  });

  test('a stored table exports the sheets the device holds, in the table order', async () => {
    const tableId = 7001;
    // The sheets are stored in the reverse of the table's order, so the order found later can only
    // come from the table's own list.
    await SheetManager.getInstance().addSheet([
      { ...sheetRecord({ name: '二', rows: [['2']] }), sheetId: 2, userId: 1, tableId } as never,
      { ...sheetRecord({ name: '一', rows: [['1']] }), sheetId: 1, userId: 1, tableId } as never,
    ]);
    // Sheet 99 is listed but never stored; the export must pass over it without failing.
    const sheets = JSON.stringify([
      { sheetId: 1, sheetName: '一' },
      { sheetId: 99, sheetName: '不在' },
      { sheetId: 2, sheetName: '二' },
    ]);
    await TableManager.getInstance().upsertTables([
      tableInput({ tableId, sheets, tableName: '存表' }),
    ]);
    const table = await TableManager.getInstance().getTableByTableId(tableId);
    const file = await generateXlsx(table!);
    assert.equal(path.basename(file), '存表.xlsx');
    const workbook = await readBack(file);
    assert.deepEqual(
      workbook.worksheets.map((ws) => [ws.name, ws.getCell('A1').value]),
      [
        ['一', 1],
        ['二', 2],
      ],
    );
  });

  test('a failed export gives "" and tells the user', async () => {
    // Takes whatever earlier tests recorded, so the comparison at the end sees this test's notices
    // alone.
    takeNotices();
    // In turn: styles that do not parse, widths that parse to an object instead of a list, source
    // data that is no text, and no sheets at all.
    const broken: [string, unknown[]][] = [
      ['bad-json', [{ ...sheetRecord({ rows: [['x']] }), cellStyles: '{not json' }]],
      ['no-list', [{ ...sheetRecord({ rows: [['x']] }), widths: '{}' }]],
      ['no-text', [{ ...sheetRecord({ rows: [['x']] }), sourceData: 5 }]],
      ['no-sheet', []],
    ];
    for (const [name, sheets] of broken) {
      assert.equal(await generateXlsxByModel(name, sheets as never), '', name);
    }
    assert.equal(await generateXlsx({ tableName: 'x', sheets: 'not json' }), '');
    // Four broken models and one unreadable sheet list make five failures, each telling the user
    // exactly once.
    assert.deepEqual(takeNotices(), new Array(5).fill(EXPORT_FAILED_TEXT));
  });
});
