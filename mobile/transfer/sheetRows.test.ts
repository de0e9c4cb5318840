/*
 * Checks that the row cutter gives the same result however its input is split, and drops only
 * empty rows at the end of the sheet data when a bound is passed. `sheet` wraps sample rows in a
 * worksheet, `cutInPieces` feeds it to a cutter, and the last test takes the same XML through a
 * real zip file.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { strToU8, zipSync } from 'fflate';

import { readSheetPart, TrailingRowCutter, zipEntries } from './sheetRows';

/**
 * High enough to stay out of play, so a test lowers just the one bound it is about.
 */
const LARGE = { cells: 1e9, keptChars: 1e9, inflatedBytes: 1e9 };

/** The XML fed to a cutter in pieces of `size` characters. */
function cutInPieces(xml: string, size: number, limits = LARGE) {
  const cutter = new TrailingRowCutter(limits);
  for (let at = 0; at < xml.length; at += size) cutter.push(xml.slice(at, at + size));
  return cutter.end();
}

/**
 * The merge after the rows shows that the tail survives a cut. The dimension stays A1:C9 even
 * then, as the cutter leaves it alone.
 */
const sheet = (rows: string, prefix = '') =>
  `<?xml version="1.0"?><${prefix}worksheet><${prefix}dimension ref="A1:C9"/>` +
  `<${prefix}sheetData>${rows}</${prefix}sheetData><${prefix}mergeCells count="1">` +
  `<${prefix}mergeCell ref="A1:B1"/></${prefix}mergeCells></${prefix}worksheet>`;

/**
 * One row for each kind of value: `<v>`, `<f>` and `<is>`. The line break belongs to the row after
 * it.
 */
const VALUES =
  '<row r="1" spans="1:3"><c r="A1" t="s"><v>0</v></c><c r="C1" s="2"/></row>\n' +
  '<row r="2"><c r="B2"><f>A1*2</f></c></row><row r="3"><c r="A3" t="inlineStr"><is><t>x</t></is></c></row>';
const TRAILING =
  '<row r="4" s="1" customFormat="1"/><row r="5"><c r="A5" s="3"/><c r="C5" s="3"/></row>' +
  '<row r="6" ht="30" customHeight="1"></row>';

test('sheet XML passes unchanged whatever its pieces, while its empty rows are few', () => {
  // The last two never enter the row state: self-closing sheet data leads straight to the tail,
  // and without sheet data the cutter stays in its head state until `end`.
  const cases = [
    sheet(VALUES + TRAILING),
    sheet(VALUES + TRAILING, 'x:'),
    sheet(''),
    '<worksheet><sheetData/></worksheet>',
    '<worksheet><sheetPr/></worksheet>',
  ];
  for (const xml of cases) {
    for (const size of [1, 2, 7, 64, xml.length]) {
      assert.deepEqual(cutInPieces(xml, size), { xml, cut: false }, `${size}: ${xml}`);
    }
  }
});

test('empty rows that end the sheet data go when their grid or their XML is over the bound', () => {
  const cut = { xml: sheet(VALUES), cut: true };
  // Six rows of three columns: over 15 cells, not over 18.
  for (const size of [1, 5, 1000]) {
    // Rows 4 and 5 reach 12 and 15 cells and wait; row 6 reaches 18, and all three are dropped
    // together.
    assert.deepEqual(cutInPieces(sheet(VALUES + TRAILING), size, { ...LARGE, cells: 15 }), cut);
    assert.equal(cutInPieces(sheet(VALUES + TRAILING), size, { ...LARGE, cells: 18 }).cut, false);
  }
  const xml = sheet(VALUES + TRAILING);
  // The rows alone fit, so they are written out first and taken back when the tail passes the
  // bound by one character.
  assert.deepEqual(cutInPieces(xml, 3, { ...LARGE, keptChars: xml.length - 1 }), cut);
  // Rows with values stay; so do the empty ones between them.
  const between = sheet(
    TRAILING.replace('r="4"', 'r="1"').replace(/r="([A-C]?)5"/g, 'r="$12"') +
      '<row r="9"><c r="A9"><v>1</v></c></row>',
  );
  // `$12` reads as group 1 followed by a 2, as there is one group: A5 becomes A2. The empty rows
  // reach 6 × 3 = 18 cells, under 30, and wait until row 9 brings a value.
  assert.deepEqual(cutInPieces(between, 4, { ...LARGE, cells: 30 }), { xml: between, cut: false });
  // Values are never cut: the XML over the bound is refused.
  assert.throws(() => cutInPieces(sheet(VALUES), 8, { ...LARGE, keptChars: 100 }), /bound/);
});

test('worksheet parts are read from the zip directory, deflated or stored', () => {
  const xml = sheet(VALUES + TRAILING.repeat(1));
  for (const level of [0, 6] as const) {
    const bytes = zipSync(
      { 'a.txt': strToU8('a'), 'xl/worksheets/sheet1.xml': strToU8(xml) },
      { level },
    );
    const entries = zipEntries(bytes);
    assert.deepEqual(
      entries.map((e) => [e.name, e.method, e.size]),
      [
        ['a.txt', level ? 8 : 0, 1],
        ['xl/worksheets/sheet1.xml', level ? 8 : 0, strToU8(xml).length],
      ],
    );
    assert.deepEqual(readSheetPart(bytes, entries[1]!, LARGE), {
      xml,
      cut: false,
      inflated: strToU8(xml).length,
    });
    assert.equal(readSheetPart(bytes, entries[1]!, { ...LARGE, cells: 15 }).xml, sheet(VALUES));
    assert.throws(() => readSheetPart(bytes, entries[1]!, { ...LARGE, inflatedBytes: 100 }));
  }
  // Longer than the 22 bytes of an end record, so the search does run before it fails.
  assert.throws(() => zipEntries(strToU8('not a zip file at all, only some text')), /not a zip/);
});
