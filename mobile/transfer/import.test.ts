import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import type { TemplateJson, TemplateRecord } from '@trevimal/sheet';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import { type CapturedLogs, captureLogs } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';

import {
  handleImportExcel,
  IMPORT_NOTICES,
  readTemplateJson,
  resetImportMemory,
} from './handleImportExcel';
import { percentDigits, percentText, slideFormula, valueText } from './parseWorksheet';
import { MAX_WORKBOOK_BYTES } from './readWorkbook';
import { cellColoursByText, needSoffice } from './testing/soffice';
import { readCellXfs } from './xlsxReader';

const fixtures = path.join(__dirname, 'fixtures');
const fixture = (name: string) => path.join(fixtures, name);

/**
 * Undoes the packing of `sourceData`: '›⁹' parts rows and '›⁰' parts cells, so 'x›⁰1' becomes
 * [['x', '1']]. Absent data gives one row with one empty cell, not an empty list.
 */
const rowsOf = (record: TemplateRecord) =>
  (record.sourceData ?? '').split('›⁹').map((row) => row.split('›⁰'));
/**
 * Keys are "row-column" counted from zero, so '1-3' is cell D2. A cell without an entry reads as
 * undefined.
 */
const stylesOf = (record: TemplateRecord) =>
  JSON.parse(record.cellStyles ?? '{}') as Record<string, Record<string, unknown>>;

/**
 * Converts a file without the hand-over around it, so a refusal reaches the test as a thrown
 * error. The `await` in the return matters: without it `finally` would end the log capture while
 * the workbook is still being read.
 */
async function imported(file: string, name = 'book.xlsx'): Promise<TemplateJson> {
  const logs = captureLogs();
  try {
    return await readTemplateJson(file, name);
  } finally {
    logs.restore();
  }
}

const rep = (n: number, text: string) => new Array<string>(n).fill(text);

describe('workbooks made by other programs', () => {
  test('openpyxl: theme colours with tint, fills, borders, formats, shared formulas, values', async () => {
    const json = await imported(fixture('openpyxl-styles.xlsx'), '销售.xlsx');
    assert.equal(json.table.tableName, '销售.xlsx');
    assert.deepEqual(
      json.sheets.map((s) => [s.id, s.name]),
      [
        [1, 'Sheet1'],
        [2, 'Data'],
      ],
    );
    // The tuple cast rests on the assertion above, which has just shown that there are exactly two
    // sheets.
    const [sheet, data] = json.sheets as [TemplateRecord, TemplateRecord];
    // The order of the keys counts here as well as their presence, since two arrays are compared.
    assert.deepEqual(Object.keys(sheet), [
      'id',
      'name',
      'widths',
      'heights',
      'sourceData',
      'cellStyles',
      'merges',
      'borders',
      'beau',
    ]);
    // One width per column and one height per row: 6 columns by 12 rows, matching the cell texts
    // below. `readTemplateJson` takes this product, 72 cells, off the budget left for the next
    // sheet.
    assert.equal(sheet.widths, '75,64,68,68,68,68');
    assert.equal(sheet.heights, ['20', ...rep(11, '22.3944')].join(','));
    assert.deepEqual(rowsOf(sheet), [
      ['名称', '3.5', '=SUM(B1:B2)', '白', '1', '=E1*2'],
      // Percentages as the workbook shows them (E2 keeps the 0% format under its value 2).
      ['', '2', '1234.5', '25.0%', '200%', '=E2*2'],
      ['橙', '白底', '', '', '3', '=E3*2'],
      ['', '', '无框', '', '4', '=E4*2'],
      // F5 shares a formula whose cell is gone: its cached result, not "=F1".
      ['右', '左上', '中下', '', '', '42'],
      ['', '合并', '', '', '', ''],
      rep(6, ''),
      ['2024/03/05', ...rep(5, '')],
      ['2024/03/05 14:07', ...rep(5, '')],
      ['官网', ...rep(5, '')],
      ['#DIV/0!', ...rep(5, '')],
      ['true', ...rep(5, '')],
    ]);
    // Row and column count from zero while the spans count cells, so this is B6:C7. The comparison
    // is on the JSON text, so key order matters too.
    assert.equal(sheet.merges, JSON.stringify([{ row: 5, col: 1, rowspan: 2, colspan: 2 }]));
    assert.equal(
      sheet.borders,
      JSON.stringify([
        { row: 3, col: 0, b: '#000000' },
        // Theme accent 1 of this theme part (4F81BD) darkened by half.
        { row: 3, col: 1, t: '#254061', l: '#00FF00' },
      ]),
    );
    assert.equal(sheet.beau, '{"allHAlign":"right","allFontSize":15}');

    const styles = stylesOf(sheet);
    // The font that cells fall back to in this workbook. Sizes are px at 4/3 of a point, rounded:
    // 11 pt is 14.67, so 15.
    const calibri = { fontFamily: 'Calibri', fontSize: 15, color: '#000000' };
    // A plain number keeps its raw text and carries the format's places in `decimal`: C2 reads
    // '1234.5' with `decimal` 2. A percentage has its digits in the text already, and D2 ('25.0%')
    // still records its one place.
    const expected: [string, Record<string, unknown> | undefined][] = [
      // 10.5 pt is 11 pt, 15 px; accent 1 lightened by 0.4.
      ['0-0', { fontFamily: '宋体', fontSize: 15, bold: true, italic: true, color: '#95b3d7' }],
      // A fill from the theme palette (accent 2 darkened); "Text 1" is dark on it.
      ['0-1', { bg: '#953735', fontFamily: 'Arial', fontSize: 19, color: '#000000' }],
      ['0-3', { fontFamily: 'Arial', fontSize: 12, color: '#000000' }],
      ['1-1', { ...calibri, decimal: 2 }],
      ['1-2', { ...calibri, decimal: 2 }],
      ['1-3', { ...calibri, decimal: 1 }],
      ['1-4', calibri],
      ['2-0', { bg: '#FFC000', fontFamily: 'Calibri', fontSize: 15, color: '#000000' }],
      ['2-1', calibri],
      ['4-0', calibri],
      ['4-1', { ...calibri, h_align: 'left', v_align: 'top' }],
      ['4-2', { ...calibri, h_align: 'center', v_align: 'bottom' }],
      // No style of its own: the workbook's default font.
      ['0-2', calibri],
      ['0-4', calibri],
      // Empty and plain: nothing.
      ['6-0', undefined],
    ];
    // The comparison is strict, so an extra property fails as much as a missing one, and an
    // expected undefined passes only where the cell has no style.
    for (const [key, style] of expected) assert.deepEqual(styles[key], style, key);

    // Compares the whole record, so an unexpected field would show. Only `cellStyles` is parsed
    // first, which leaves its key order free; the other JSON fields are held to their exact text.
    assert.deepEqual(
      { ...data, cellStyles: stylesOf(data) },
      {
        id: 2,
        name: 'Data',
        widths: '68,68',
        heights: '22.3944',
        sourceData: 'x›⁰1',
        cellStyles: { '0-0': calibri, '0-1': calibri },
        merges: '[]',
        borders: '[]',
        beau: '{"allHAlign":"right","allFontSize":15}',
      },
    );
  });

  test('theme colours numbered as the programs number them, tints applied by lightness', async (t) => {
    const [sheet] = (await imported(fixture('theme-colours.xlsx'))).sheets as [TemplateRecord];
    const styles = stylesOf(sheet);
    // Each case is key, text, fill, text colour. Letter case counts: the theme's own accent stays
    // '#4F81BD', while a tinted colour comes out in lower case. White darkened by 15 % is 255 ×
    // 0.85 = 216.75, rounded to 217, which is d9 in each channel.
    const cases: [string, string, string | undefined, string][] = [
      ['0-0', '表头', '#4F81BD', '#FFFFFF'],
      // The default "Text 1" font is dark, also on a fill.
      ['1-0', '正文', '#FFFF00', '#000000'],
      // "White, Background 1" is no fill; darker 15 % is grey, not black.
      ['2-0', '白底', undefined, '#000000'],
      ['3-0', '灰底', '#d9d9d9', '#000000'],
      ['4-0', '浅字', undefined, '#7f7f7f'],
      ['5-0', '深橙', undefined, '#984807'],
      ['6-0', '蓝字', undefined, '#1F497D'],
      ['7-0', '米底', '#c4bd97', '#000000'],
      // Lightened to white (in lower case): on no fill it turns black like any white text.
      ['8-0', '白字', undefined, '#000000'],
    ];
    const rows = rowsOf(sheet);
    for (const [key, text, bg, color] of cases) {
      // The cases all sit in column A, so only the row is taken from the key. Checking the text
      // first proves that the colours are read from the intended cell.
      const r = Number(key.split('-')[0]);
      assert.equal(rows[r]?.[0], text, key);
      assert.deepEqual([styles[key]?.bg, styles[key]?.color], [bg, color], `${key} ${text}`);
    }
    // Where this gives false the test ends here; the checks above need no LibreOffice and have
    // already run.
    if (!needSoffice(t)) return;
    // LibreOffice reads the same workbook to the same colours (white fills and the default
    // black text it keeps as defaults; white text on no fill it draws white, the import black).
    const theirs = await cellColoursByText(fixture('theme-colours.xlsx'));
    // Cells are looked up by their text, not their position, so each case needs a text of its own.
    for (const [, text, bg, color] of cases) {
      const lo = theirs.get(text);
      assert.ok(lo, text);
      // Brings LibreOffice's answer to the import's terms: a white fill counts as none, and a
      // missing text colour as black. The expected colours are lowered because these come in lower
      // case.
      const loBg = lo.bg === '#ffffff' ? undefined : lo.bg;
      assert.equal(loBg, bg?.toLowerCase(), `${text} fill`);
      const loColor = lo.color ?? '#000000';
      if (text !== '白字') assert.equal(loColor, color.toLowerCase(), `${text} text`);
    }
  });

  test('LibreOffice: rich text, a hyperlink, a date, an error formula, 10.5 pt, a merge', async () => {
    const json = await imported(fixture('calc.xlsx'));
    assert.deepEqual(
      json.sheets.map((s) => s.name),
      ['表一', 'Two'],
    );
    const [sheet, two] = json.sheets as [TemplateRecord, TemplateRecord];
    // The third column holds no text at all. It belongs to the grid because the merge that starts
    // in column B spans two columns.
    assert.deepEqual(rowsOf(sheet), [
      ['Bold plain', '黄底', ''],
      ['2024/03/05', 'small', ''],
      ['=1/0', '合', ''],
      ['链接', '', ''],
    ]);
    assert.equal(sheet.widths, '94,68,68');
    assert.equal(sheet.heights, '38,17,17,21');
    assert.equal(sheet.merges, JSON.stringify([{ row: 2, col: 1, rowspan: 2, colspan: 2 }]));
    const styles = stylesOf(sheet);
    // Shows that the point size is rounded before it becomes px: 10.5 pt taken directly would be
    // 14 px, but as 11 pt it is 14.67, so 15.
    assert.equal(styles['1-1']?.fontSize, 15);
    assert.equal(styles['1-1']?.color, '#C00000');
    // White text keeps its colour here because the cell has a fill; on no fill the import turns it
    // black.
    assert.deepEqual(
      [styles['0-1']?.bg, styles['0-1']?.color, styles['0-1']?.bold],
      ['#FFFF00', '#FFFFFF', true],
    );
    assert.equal(two.sourceData, 'b›⁰2.5');
  });

  test('LibreOffice: a time of day, percentages, a text that begins with "=", the default font', async () => {
    const [sheet] = (await imported(fixture('calc-values.xlsx'))).sheets as [TemplateRecord];
    assert.deepEqual(rowsOf(sheet), [
      ['b', '2.5', '42', ''],
      ['14:30', '12.5%', '12.35%', '-50%'],
      // Kept as a text: the zero-width space keeps the sheet from reading a formula.
      ['\u200B=== 标题 ===', '', '', ''],
    ]);
    const styles = stylesOf(sheet);
    // Cells in the default format take it whole, as the styled do: its font (10 pt) and its
    // alignment (LibreOffice's default format is bottom-aligned).
    const normal = { fontFamily: 'DejaVu Sans', fontSize: 13, v_align: 'bottom' };
    for (const key of ['0-0', '0-1', '0-2', '2-0']) assert.deepEqual(styles[key], normal, key);
    assert.equal(styles['1-1']?.fontSize, 13);
    assert.equal(styles['0-3'], undefined);
  });

  test('LibreOffice: cells in the default format take it whole among styled cells', async () => {
    const [sheet] = (await imported(fixture('calc-default.xlsx'))).sheets as [TemplateRecord];
    assert.deepEqual(rowsOf(sheet), [
      ['黄', 'plain', '1'],
      ['默认', '底', ''],
    ]);
    const styles = stylesOf(sheet);
    const normal = { fontFamily: 'DejaVu Sans', fontSize: 13, v_align: 'bottom' };
    // The column's format: LibreOffice writes it with the font it draws the texts in.
    const column = { fontFamily: 'Noto Sans CJK SC', fontSize: 13, v_align: 'bottom' };
    const yellow = { bg: '#FFFF00', ...column };
    const cases: [string, Record<string, unknown> | undefined][] = [
      ['0-0', yellow],
      // The default format, named by the cell.
      ['0-1', normal],
      ['0-2', yellow],
      // The default format as LibreOffice writes it for a cell of a styled column.
      ['1-0', column],
      ['1-1', yellow],
      // An empty cell in the default format stays plain.
      ['1-2', undefined],
    ];
    for (const [key, style] of cases) assert.deepEqual(styles[key], style, key);
  });

  test('LibreOffice: whole-number formats give zero decimals; the general format none', async () => {
    const [sheet] = (await imported(fixture('calc-decimals.xlsx'))).sheets as [TemplateRecord];
    // The values as stored; the decimals draw them.
    assert.deepEqual(rowsOf(sheet), [['2.5', '2.5', '1234.5', '2.25', '2.125', '50%']]);
    const styles = stylesOf(sheet);
    // General, 0, #,##0, 0.0, 0.00 and 0%.
    const decimals = [undefined, 0, 0, 1, 2, undefined];
    decimals.forEach((decimal, c) => {
      const style = styles[`0-${c}`]!;
      assert.equal(style.fontFamily, 'DejaVu Sans', `0-${c} styled`);
      assert.equal(style.decimal, decimal, `0-${c}`);
      if (decimal === undefined) assert.equal('decimal' in style, false, `0-${c} without the key`);
    });
  });
});

/** A copy of a fixture with one part rewritten. */
async function patched(name: string, part: string, edit: (xml: string) => string) {
  // The other parts are packed again with their content unchanged. `part` must name an entry that
  // the fixture has, or there is nothing to decode.
  const parts = unzipSync(new Uint8Array(await fs.readFile(fixture(name))));
  parts[part] = strToU8(edit(strFromU8(parts[part]!)));
  return zipSync(parts);
}

/**
 * The part behind the second sheet, 'Data', whose single row holds 'x' and 1. Tests that patch it
 * therefore look at `sheets[1]`.
 */
const DATA_SHEET = 'xl/worksheets/sheet2.xml';
/** Rows `from` to `to`, each as `row` writes it. */
const manyRows = (from: number, to: number, row: (r: number) => string) => {
  // Both ends are included, so 2 to 3 gives two rows. The pieces are joined once at the end
  // because some tests ask for a million of them.
  const rows: string[] = [];
  for (let r = from; r <= to; r++) rows.push(row(r));
  return rows.join('');
};
/**
 * Puts rows after the sheet's last one. They must be numbered from 2 upwards, as row 1 is taken.
 * If the closing tags are not found next to each other the XML stays as it was, and a "$" in
 * `rows` could be read as a replacement pattern.
 */
const withRows = (rows: string) => (xml: string) =>
  xml.replace('</row></sheetData>', `</row>${rows}</sheetData>`);

describe('taking a handed-over workbook', () => {
  let dir: string;
  let logs: CapturedLogs;
  let navigations: unknown[][];
  // Records the arguments of each call. It looks up `navigations` when called, so it writes to the
  // fresh array that `beforeEach` assigns.
  const navigation = { navigate: (...args: unknown[]) => navigations.push(args) } as never;

  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'import-'));
    logs = captureLogs();
    navigations = [];
    // Without this, an id used by an earlier test would count as a repeat and the import would do
    // nothing.
    resetImportMemory();
    // Empties the list, so that later reads show only the notices of the running test.
    takeNotices();
  });
  afterEach(async () => {
    logs.restore();
    await fs.rm(dir, { recursive: true, force: true });
  });

  // The file is named after the id, so a second hand-over under one id writes to the same path
  // again. The path is returned because the import may have deleted the file by then, and tests
  // ask about that.
  const handOver = async (bytes: Uint8Array | Buffer, importId = 'id-1', fileName = 'in.xlsx') => {
    const file = path.join(dir, `${importId}.xlsx`);
    await fs.writeFile(file, bytes);
    await handleImportExcel({ path: file, importId, fileName }, navigation);
    return file;
  };
  // Any failure to stat counts as "not there", not just a missing file.
  const exists = (file: string) =>
    fs.stat(file).then(
      () => true,
      () => false,
    );

  test('opens the preview once per hand-over and deletes the copy', async () => {
    const bytes = await fs.readFile(fixture('openpyxl-styles.xlsx'));
    const first = await handOver(bytes, 'same');
    // The import awaits its clean-up before it resolves, so the file can be checked at once.
    assert.equal(await exists(first), false);
    assert.equal(navigations.length, 1);
    const [route, params] = navigations[0] as [string, Record<string, unknown>];
    assert.equal(route, 'PreviewTemplateScreen');
    assert.equal(params.folderId, 0);
    assert.equal(params.type, 'import');
    const json = JSON.parse(params.templateJson as string) as TemplateJson;
    assert.equal(json.table.tableName, 'in.xlsx');
    assert.equal(json.sheets.length, 2);

    // The same id again: ignored, its file left alone.
    const again = await handOver(bytes, 'same');
    // A repeat returns before the `try`, so the `finally` that deletes the copy is not reached.
    assert.equal(await exists(again), true);
    assert.equal(navigations.length, 1);
    assert.ok(logs.lines.some((l) => l.message === '重复导入，忽略'));
    // Hand-overs without an id: the first is taken, the next counts as a repeat.
    resetImportMemory();
    // The memory starts as null, which differs from '', so the first hand-over without an id
    // passes; it then stores '', and the next one matches.
    await handOver(bytes, '');
    assert.equal(await exists(await handOver(bytes, '')), true);
    assert.equal(navigations.length, 2);
    // No record, or one without a path, is dropped before the id is looked at.
    await handleImportExcel(null, navigation);
    await handleImportExcel({ path: '', importId: 'x', fileName: '' }, navigation);
    assert.equal(navigations.length, 2);
  });

  test('refused workbooks tell the user why, and their copy is deleted all the same', async () => {
    // A million rows that each hold a value: really large, refused on its unpacked size.
    const valueRows = await patched(
      'openpyxl-styles.xlsx',
      DATA_SHEET,
      withRows(manyRows(2, 1_000_000, (r) => `<row r="${r}"><c r="A${r}"><v>${r}</v></c></row>`)),
    );
    // Styled empty rows, then one value far below them: its grid is over the cap.
    const valueBelowStyledRows = await patched(
      'openpyxl-styles.xlsx',
      DATA_SHEET,
      withRows(
        manyRows(2, 1_000_000, (r) => `<row r="${r}" s="1" customFormat="1"/>`) +
          '<row r="1000001"><c r="A1000001"><v>1</v></c></row>',
      ),
    );
    // Two cells only, but the grid they span is over the cap.
    const farCell = await patched(
      'openpyxl-styles.xlsx',
      DATA_SHEET,
      withRows('<row r="15001"><c r="T15001" t="inlineStr"><is><t>far</t></is></c></row>'),
    );
    // The ids must differ, since a repeated one would be ignored without a notice. The first case
    // is one byte over the limit and no zip either, so its notice shows that size is judged before
    // content. 'far-cell' spans 20 columns by 15,001 rows, 300,020 cells;
    // 'value-below-styled-rows' spans 2 by 1,000,001.
    const cases: [string, Uint8Array | Buffer, string][] = [
      ['too-big', Buffer.alloc(MAX_WORKBOOK_BYTES + 1), IMPORT_NOTICES['file-too-large']],
      ['value-rows', valueRows, IMPORT_NOTICES['file-too-large']],
      ['value-below-styled-rows', valueBelowStyledRows, IMPORT_NOTICES['grid-too-large']],
      ['far-cell', farCell, IMPORT_NOTICES['grid-too-large']],
      ['not-a-zip', Buffer.from('this is not a workbook'), IMPORT_NOTICES.unreadable],
      ['no-workbook', zipSync({ 'a.txt': strToU8('x') }), IMPORT_NOTICES.unreadable],
    ];
    for (const [id, bytes, text] of cases) {
      const file = await handOver(bytes, id);
      assert.equal(await exists(file), false, `${id}: copy deleted`);
      // Taking the notices empties the list, so each round proves exactly one notice for its own
      // workbook.
      assert.deepEqual(takeNotices(), [text], id);
    }
    assert.equal(navigations.length, 0);
    assert.ok(logs.messages().includes('Excel导入失败'));
  });

  test('styled empty rows that end a sheet are cut where they are too many, kept where not', async () => {
    // Styled like A3 of the first sheet (an orange fill).
    const styled = (r: number) => `<row r="${r}"><c r="A${r}" s="8"/><c r="B${r}" s="8"/></row>`;
    // Each case is name, added rows, expected heights. A single height means that the sheet was
    // cut back to its row of values. 'styled-cells' would otherwise be 200,000 rows by 2 columns,
    // 400,000 cells; 'a-few' adds rows 2 and 3, hence three heights.
    const cases: [string, string, string][] = [
      // A million rows without cells: some 40 MB of XML, over the unpacked cap as it stands.
      [
        'million-rows',
        manyRows(2, 1_000_000, (r) => `<row r="${r}" s="1" customFormat="1" ht="15"/>`),
        '22.3944',
      ],
      // 200,000 rows of styled empty cells: a grid over the cell cap as it stands.
      ['styled-cells', manyRows(2, 200_000, styled), '22.3944'],
      // A few of them stay: a form's empty lines to fill in.
      ['a-few', manyRows(2, 3, styled), '22.3944,22.3944,22.3944'],
    ];
    for (const [name, rows, heights] of cases) {
      const file = path.join(dir, `${name}.xlsx`);
      await fs.writeFile(file, await patched('openpyxl-styles.xlsx', DATA_SHEET, withRows(rows)));
      const json = await imported(file);
      const data = json.sheets[1]!;
      assert.equal(json.sheets[0]!.name, 'Sheet1', name);
      assert.equal(data.heights, heights, name);
      // The cut may take only the empty tail, so the values in row 1 must come through untouched.
      assert.equal(rowsOf(data)[0]!.join(','), 'x,1', name);
    }
  });

  test('the grid ends where values, styles, borders and merges end', async () => {
    // None of these rows may stretch the grid: a row style with its own height, a cell with
    // neither value nor style, and a row style far down. Counting Z4 would give 26 columns, and
    // counting the last row 2000 heights.
    const rows = [
      '<row r="3" s="1" customFormat="1" ht="30" customHeight="1"/>',
      '<row r="4"><c r="Z4"/></row>',
      '<row r="2000" s="1" customFormat="1"/>',
    ].join('');
    const file = path.join(dir, 'cut.xlsx');
    await fs.writeFile(file, await patched('openpyxl-styles.xlsx', DATA_SHEET, withRows(rows)));
    const data = (await imported(file)).sheets[1]!;
    assert.equal(data.widths, '68,68');
    assert.equal(data.heights, '22.3944');
    assert.equal(data.sourceData, 'x›⁰1');
  });

  test('a workbook whose parts are stored, not deflated, reads the same', async () => {
    const parts = unzipSync(new Uint8Array(await fs.readFile(fixture('openpyxl-styles.xlsx'))));
    const file = path.join(dir, 'stored.xlsx');
    await fs.writeFile(file, zipSync(parts, { level: 0 }));
    assert.deepEqual(await imported(file), await imported(fixture('openpyxl-styles.xlsx')));
  });

  test('a text holding the sheet separators cannot shift the cells', async () => {
    const file = path.join(dir, 'separators.xlsx');
    await fs.writeFile(
      file,
      await patched('openpyxl-styles.xlsx', DATA_SHEET, (xml) =>
        xml.replace('<t>x</t>', '<t>a›⁰b›⁹c\r\nd</t>'),
      ),
    );
    const data = (await imported(file)).sheets[1]!;
    // A zero-width space goes between the two characters of each separator, so splitting no longer
    // finds one there and the text stays in its cell. The line break is reduced to "\n".
    assert.deepEqual(rowsOf(data), [['a›\u200B⁰b›\u200B⁹c\nd', '1']]);
  });
});

test('value kinds have their texts, never "[object Object]"', () => {
  // The dates are built in UTC with months from zero, so 2 is March. Midnight shows no time, and
  // 09:05:30 drops its seconds, though one millisecond short of 14:30 still reads 14:30. A shared
  // formula gives its cached result, or '' when it has none.
  const cases: [unknown, string][] = [
    [null, ''],
    [3.5, '3.5'],
    [1e21, '1e+21'],
    [0.0000001, '1e-7'],
    [false, 'false'],
    [new Date(Date.UTC(2024, 2, 5)), '2024/03/05'],
    [new Date(Date.UTC(2024, 2, 5, 9, 5, 30)), '2024/03/05 09:05'],
    // A time alone is a date-time on the day count's origin; a hair under the minute rounds up.
    [new Date(Date.UTC(1899, 11, 30, 14, 30)), '14:30'],
    [new Date(Date.UTC(1899, 11, 30, 14, 29, 59, 999)), '14:30'],
    [new Date(Date.UTC(1899, 11, 30)), '00:00'],
    [new Date(Date.UTC(1899, 11, 31, 8)), '1899/12/31 08:00'],
    [new Date(NaN), ''],
    [{ richText: [{ text: '红' }, { text: '色', font: { bold: true } }] }, '红色'],
    [{ text: '官网', hyperlink: 'https://example.com/' }, '官网'],
    [{ text: { richText: [{ text: 'a' }, { text: 'b' }] }, hyperlink: 'x' }, 'ab'],
    [{ error: '#N/A' }, '#N/A'],
    [{ sharedFormula: 'A1', result: 7 }, '7'],
    [{ sharedFormula: 'A1' }, ''],
    [{ something: 'else' }, ''],
  ];
  for (const [value, text] of cases) assert.equal(valueText(value), text, JSON.stringify(value));
});

test('a shared formula moves its relative references to the cell that shares it', () => {
  const cases: [string, number, number, string][] = [
    ['A1*2', 1, 0, 'A2*2'],
    ['SUM(A1:B2)+$C$1+C$1+$C1', 2, 1, 'SUM(B3:C4)+$C$1+D$1+$C3'],
    ["'My Sheet'!B2+Data!B2", 1, 1, "'My Sheet'!C3+Data!C3"],
    // Texts, function names and names that are no cell stay.
    ['"A1"&LOG10(A1)&TRUE', 1, 0, '"A1"&LOG10(A2)&TRUE'],
    ['A1-1', -1, 0, '#REF!-1'],
  ];
  for (const [formula, rows, cols, moved] of cases) {
    assert.equal(slideFormula(formula, rows, cols), moved, formula);
  }
});

test('percentage formats give the percentage the workbook shows', () => {
  // The value is scaled before it is rounded: 0.12345 is 12.345, so '12.35%'; 1.005 is 100.5, so
  // '101%'. A negative that rounds to zero loses its sign. A quoted "%" is plain text and not a
  // percentage format, hence null.
  const cases: [number, string, string | null][] = [
    [0.125, '0.0%', '12.5%'],
    [0.12345, '0.00%', '12.35%'],
    [0.5, '0%', '50%'],
    [-0.5, '0%', '-50%'],
    // Halves away from zero, on the decimal value (1.005 is 1.00499… in binary).
    [1.005, '0%', '101%'],
    [0.0105, '0.0%', '1.1%'],
    [-0.00001, '0%', '0%'],
    // Optional digits drop their trailing zeros.
    [0.5, '0.0#%', '50.0%'],
    [0.12345, '0.0#%', '12.35%'],
    [12345.678, '#,##0.0%', '1,234,567.8%'],
    [0.25, '0.00%;[Red]-0.00%', '25.00%'],
    [1e300, '0.0%', '1e+302%'],
    [0.3, '"%"0', null],
    [0.3, '0.00', null],
    [0.3, 'General', null],
  ];
  for (const [value, format, text] of cases) {
    const digits = percentDigits(format);
    // A format that shows no percentage must give null itself: the `&&` passes that on, and
    // undefined or 0 would fail the strict comparison.
    assert.equal(digits && percentText(value, digits), text, `${value} ${format}`);
  }
});

test("cell formats are read from the styles part: each one's font, alignment and format", () => {
  const styles = (xfs: string, fonts: string) =>
    `<styleSheet><numFmts><numFmt numFmtId="164" formatCode="0.000"/></numFmts>` +
    `<fonts count="2">${fonts}</fonts><cellXfs count="2">${xfs}</cellXfs></styleSheet>`;
  const fonts =
    '<font><sz val="11"/><color theme="1"/><name val="等线"/></font>' +
    '<x:font><x:b/><x:i val="0"/><x:sz val="10.5"/><x:color rgb="FF333333"/><x:name val="Arial"/></x:font>';
  const xfs = readCellXfs(
    styles(
      '<xf numFmtId="0" fontId="0"><alignment vertical="bottom"/></xf>' +
        '<xf fontId="1" numFmtId="164"/><xf numFmtId="10" fontId="0"/>',
      fonts,
    ),
  );
  assert.deepEqual(xfs, [
    { font: { size: 11, color: { theme: 1 }, name: '等线' }, alignment: { vertical: 'bottom' } },
    {
      numFmt: '0.000',
      font: { bold: true, italic: false, size: 10.5, color: { argb: 'FF333333' }, name: 'Arial' },
    },
    { numFmt: '0.00%', font: { size: 11, color: { theme: 1 }, name: '等线' } },
  ]);
  assert.deepEqual(readCellXfs('<styleSheet/>'), []);
});
