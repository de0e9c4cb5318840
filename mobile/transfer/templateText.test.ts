import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { TemplateJson } from '@trevimal/sheet';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import { captureLogs } from '@/store/db/testing';

import { readTemplateJsonText } from './handleImportExcel';
import { asciiJson } from './jsonText';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/**
 * The text the import is to give for its records: their JSON in record order, the styles' and
 * borders' texts ASCII alone, and the whole as \u escapes beyond ASCII while they are fewer than a
 * fifth of its characters.
 */
function expectedText(json: TemplateJson): string {
  const field = (key: string, value: unknown) => {
    const text = JSON.stringify(value);
    return `${JSON.stringify(key)}:${key === 'cellStyles' || key === 'borders' ? asciiJson(text) : text}`;
  };
  const sheets = json.sheets.map(
    (sheet) =>
      `{${Object.entries(sheet)
        .map(([key, value]) => field(key, value))
        .join(',')}}`,
  );
  const plain = `{"table":${JSON.stringify(json.table)},"sheets":[${sheets.join(',')}]}`;
  let wide = 0;
  for (let i = 0; i < plain.length; i++) if (plain.charCodeAt(i) > 0x7f) wide++;
  return wide * 5 < plain.length ? asciiJson(plain) : plain;
}

const DATA_SHEET = 'xl/worksheets/sheet2.xml';

/** The data sheet of a fixture with rows added after its own row, and parts after its rows. */
async function withRows(rows: string, tail = ''): Promise<Uint8Array> {
  const parts = unzipSync(new Uint8Array(await fs.readFile(fixture('openpyxl-styles.xlsx'))));
  const xml = strFromU8(parts[DATA_SHEET]!).replace(
    '</row></sheetData>',
    `</row>${rows}</sheetData>${tail}`,
  );
  parts[DATA_SHEET] = strToU8(xml);
  return zipSync(parts);
}

const styled = (r: number, cols = 'AB') =>
  `<row r="${r}">${[...cols].map((c) => `<c r="${c}${r}" s="8"/>`).join('')}</row>`;
const text = (r: number, col: string, t: string) =>
  `<c r="${col}${r}" t="inlineStr"><is><t xml:space="preserve">${t}</t></is></c>`;

let dir: string;
let logs: ReturnType<typeof captureLogs>;
before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'template-text-'));
  logs = captureLogs();
});
after(async () => {
  logs.restore();
  await fs.rm(dir, { recursive: true, force: true });
});

test('the text is its records in their plainest JSON, whatever the workbook holds', async () => {
  const cjk = '品名备注表格'.repeat(400);
  const cases: [string, Uint8Array | string][] = [
    ['LibreOffice', fixture('calc.xlsx')],
    ['LibreOffice values', fixture('calc-values.xlsx')],
    ['LibreOffice decimals', fixture('calc-decimals.xlsx')],
    ['LibreOffice default', fixture('calc-default.xlsx')],
    ['openpyxl', fixture('openpyxl-styles.xlsx')],
    ['theme colours', fixture('theme-colours.xlsx')],
    [
      // Quotes, backslashes, line ends, entities, CDATA, rich text runs with a phonetic run,
      // prefixed elements, self-closing styled cells; merges over texts; styled empty rows kept
      // before a value and cut at the end where the grid would be too large.
      'awkward',
      await withRows(
        [
          `<row r="2">${text(2, 'A', 'say "hi" \\ back\tslash')}${text(2, 'B', 'a&amp;b &lt;c&gt; &#x4E2D;&#25991;')}<c r="C2" s="8"/></row>`,
          `<row r="3"><c r="A3" t="inlineStr"><is><r><t>rich </t></r><r><rPr><b/></rPr><t>run</t></r><rPh><t>ルビ</t></rPh></is></c><c r="B3" t="str"><v><![CDATA[<cdata> & 😀]]></v></c></row>`,
          styled(4, 'ABC'),
          styled(5),
          `<x:row r="6"><x:c r="A6" s="8" t="inlineStr"><x:is><x:t>line one&#10;line two</x:t></x:is></x:c><x:c r="D6" s="8"><x:v>1.5</x:v></x:c></x:row>`,
          `<row r="7">${text(7, 'A', 'merged away')}${text(7, 'B', 'kept')}${text(7, 'C', '=not a formula')}</row>`,
          styled(8),
          styled(400_000),
        ].join(''),
        '<mergeCells count="2"><mergeCell ref="A6:A7"/><mergeCell ref="C2:C3"/></mergeCells>',
      ),
    ],
    // Characters beyond ASCII a fifth of all or more: written as they are.
    ['beyond ASCII', await withRows(`<row r="2">${text(2, 'A', cjk)}${text(2, 'B', cjk)}</row>`)],
  ];
  for (const [name, source] of cases) {
    let file = source;
    if (typeof source !== 'string') {
      file = path.join(dir, `${name}.xlsx`);
      await fs.writeFile(file, source);
    }
    const json = await readTemplateJsonText(file as string, `${name}.xlsx`);
    const records = JSON.parse(json) as TemplateJson;
    assert.equal(json, expectedText(records), name);
    for (const sheet of records.sheets) {
      // The styles and borders are JSON of their own; in these workbooks each of their cells is
      // within the grid.
      const rows = sheet.heights!.split(',').length;
      const cols = sheet.widths!.split(',').length;
      const styles = JSON.parse(sheet.cellStyles!) as Record<string, unknown>;
      const borders = JSON.parse(sheet.borders!) as { row: number; col: number }[];
      assert.equal(sheet.cellStyles, JSON.stringify(styles), name);
      assert.equal(sheet.borders, JSON.stringify(borders), name);
      const cells = [
        ...Object.keys(styles).map((key) => key.split('-').map(Number)),
        ...borders.map(({ row, col }) => [row, col]),
      ];
      for (const [r, c] of cells) assert.ok(r! < rows && c! < cols, `${name}: ${r}-${c}`);
    }
  }
});

test('rows out of order: one inside another, one past the cap before a nearer one', async () => {
  const file = path.join(dir, 'out-of-order.xlsx');
  await fs.writeFile(
    file,
    await withRows(
      [
        // The outer row never ends as a row: nothing of it is kept.
        `<row r="2"><c r="A2" s="8"/><row r="3">${text(3, 'A', 'inner')}</row></row>`,
        // Past the cap of cells, then a nearer row: the grid ends at the nearer one.
        `<row r="400001" ht="40">${text(400_001, 'A', 'far')}<c r="B400001" s="8"/></row>`,
        `<row r="3000000001"><c r="A3000000001" s="8"/>${text(3e9 + 1, 'B', 'farther')}</row>`,
        `<row r="4" ht="30">${text(4, 'B', 'back')}<c r="C4" s="8"/></row>`,
      ].join(''),
    ),
  );
  const json = await readTemplateJsonText(file, 'out-of-order.xlsx');
  const data = (JSON.parse(json) as TemplateJson).sheets[1]!;
  assert.equal(json, expectedText(JSON.parse(json) as TemplateJson));
  assert.equal(data.sourceData, 'x›⁰1›⁰›⁹›⁰›⁰›⁹inner›⁰›⁰›⁹›⁰back›⁰');
  assert.equal(data.heights, '22.3944,22.3944,22.3944,40');
  // As the import has always had it, the far rows' styles stay in the record, past its grid.
  assert.deepEqual(Object.keys(JSON.parse(data.cellStyles!) as object), [
    '0-0',
    '0-1',
    '2-0',
    '400000-0',
    '400000-1',
    '3000000000-0',
    '3000000000-1',
    '3-1',
    '3-2',
  ]);
});
