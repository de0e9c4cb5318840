/*
 * Runs the sheet store against the database that withMemoryDatabase sets up and pins down what it
 * writes, what it reads back and how a failed write ends. Records go in through addSheet or
 * updateSheet and come back through getSheetBy, which takes one JSON layer off the structured
 * fields; where the stored text itself matters, the row is read with plain SQL instead. A failed
 * write is judged by its return value, the logged messages and the rows left in the table. The
 * zoom and cloundModelToInsert groups check the two conversions a record passes through on its way
 * in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  decodeSourceData,
  encodeSourceData,
  encodeStoredField,
  heightsText,
  widthsText,
} from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';

import { RealmDB } from './RealmDB';
import { SheetManager } from './SheetManager';
import { withMemoryDatabase } from './testing';
import type { SheetInput, sheetModel } from './types';

/**
 * Set up at module level for all the tests below. They add sheetId 1 again and again with plain
 * INSERTs, so they count on each test starting from an empty Sheet table and an empty log.
 */
const logs = withMemoryDatabase();
/**
 * The manager keeps the RealmDB it was constructed with, while stored() asks for the current one.
 * The two stay the same as long as the handle is closed through RealmDB.close(); a handle closed
 * directly makes getInstance() build a new RealmDB.
 */
const sheets = SheetManager.getInstance();

/**
 * Gives just the four fields insertRow requires, so the others take their fill values. extra is
 * spread last and can therefore also blank out a required field, as the failed-add cases do.
 */
const base = (sheetId: number, extra: SheetInput = {}): SheetInput => ({
  sheetId,
  userId: 1,
  tableId: 100,
  sheetName: `Sheet${sheetId}`,
  ...extra,
});

/**
 * Reads the row without sheetRealmToModel, which would decode the structured fields and hide how
 * often they were encoded.
 */
const stored = async (sheetId: number) =>
  (await RealmDB.getInstance().getRealm()).get<Record<string, unknown>>(
    'SELECT * FROM "Sheet" WHERE sheetId = ?',
    [sheetId],
  );

/**
 * The keys stand in the order sheetRealmToModel builds its result, because one test compares key
 * order. The zoom of 1.25 is exact in 32 bits, so rounding cannot disturb the comparisons.
 */
const full: sheetModel = {
  sheetId: 1,
  userId: 1,
  tableId: 100,
  sheetName: '采购',
  widths: widthsText([100, 120, 80]),
  heights: heightsText([35, 35]),
  merges: '[{"row":0,"col":0,"rowspan":1,"colspan":4}]',
  cellStyles: '{"9-0":{"bold":"true","color":"#00B050","fontSize":"16"}}',
  borders: '[{"row":1,"col":2,"t":"#000000"}]',
  beau: '{}',
  sourceData: encodeSourceData([
    ['水果采购单', '', '', ''],
    ['项目', '单价', '斤', '金额'],
  ]),
  zoom: 1.25,
  showGridLine: 0,
  showRowCol: 1,
  lastXY: '3.4',
  freeze: '1,0',
  nonce: 'abc',
  version: 7,
  createAt: 1700000000000,
  updateAt: 1700000000001,
};

describe('SheetManager addSheet and getSheetBy', () => {
  test('absent fields take their fill values', async () => {
    assert.deepEqual(await sheets.addSheet([base(1)]), [1]);
    // An empty new sheet, without sizes or a nonce.
    assert.deepEqual(await sheets.getSheetBy(1), {
      ...sheetRecord({ sheetId: 1, userId: 1, tableId: 100, sheetName: 'Sheet1' }),
      widths: '{}',
      heights: '{}',
      nonce: '',
    });
    // stored fill values are the four-character twice-encoded texts
    const row = await stored(1);
    // The model above shows '{}' whether or not the column holds the extra JSON layer, so the
    // layer has to be checked on the raw row.
    assert.deepEqual([row?.widths, row?.merges], ['"{}"', '"[]"']);
  });

  test('a full record reads back as it went in, in model order', async () => {
    assert.deepEqual(await sheets.addSheet([full]), [1]);
    const model = await sheets.getSheetBy(1);
    assert.deepEqual(model, full);
    // deepEqual ignores the order of keys, so the order needs its own comparison.
    assert.deepEqual(Object.keys(model ?? {}), Object.keys(full));
    const row = await stored(1);
    assert.equal(row?.merges, JSON.stringify(full.merges));
    // Spelling the stored text out fixes the format itself: existing rows hold this form, and a
    // change of encoding that still round-trips would otherwise pass.
    assert.equal(row?.merges, '"[{\\"row\\":0,\\"col\\":0,\\"rowspan\\":1,\\"colspan\\":4}]"');
    assert.deepEqual(decodeSourceData(model?.sourceData ?? ''), [
      ['水果采购单', '', '', ''],
      ['项目', '单价', '斤', '金额'],
    ]);
  });

  // cloundModelToInsert turns a null structured field into the JSON text null, which insertRow no
  // longer sees as empty. sourceData, lastXY, zoom and nonce are not encoded, so their nulls are
  // replaced from FILL.
  test('null structured fields stay null; other nulls take the fill value', async () => {
    await sheets.addSheet([
      base(1, {
        widths: null,
        beau: null,
        sourceData: null,
        lastXY: null,
        zoom: null,
        nonce: null,
      }),
    ]);
    const model = await sheets.getSheetBy(1);
    assert.deepEqual(
      [model?.widths, model?.beau, model?.sourceData, model?.lastXY, model?.zoom, model?.nonce],
      [null, null, '', '0.0', 1, ''],
    );
    // The column holds the four-letter text, not an SQL NULL; decoding it gives null again.
    assert.equal((await stored(1))?.widths, 'null');
  });

  // storedField serializes the array first and then encodes that text, so two layers are stored.
  // With one layer there would be no inner text for getSheetBy to return.
  test('a structure handed over parsed is stored as its text', async () => {
    await sheets.addSheet([
      base(1, { merges: [{ row: 1, col: 1, rowspan: 2, colspan: 1 }] as never }),
    ]);
    assert.equal(
      (await sheets.getSheetBy(1))?.merges,
      '[{"row":1,"col":1,"rowspan":2,"colspan":1}]',
    );
  });

  test('a failed add is logged, stores nothing and gives an empty list', async () => {
    await sheets.addSheet([base(1)]);
    // The id cases fail on the INSERT, inside the transaction, so the valid sheets 2 and 3 are
    // rolled back. The missing name and table already throw in insertRow, before the transaction
    // begins, so sheet 4 is never sent.
    const cases: { name: string; records: SheetInput[] }[] = [
      { name: 'stored id', records: [base(2), base(1)] },
      { name: 'same id twice', records: [base(3), base(3)] },
      { name: 'missing name', records: [base(4), base(5, { sheetName: undefined })] },
      { name: 'missing table', records: [base(6, { tableId: null })] },
      { name: 'text zoom', records: [base(7, { zoom: 'big' as never })] },
    ];
    for (const { name, records } of cases) {
      logs.clear();
      assert.deepEqual(await sheets.addSheet(records), [], name);
      assert.deepEqual(logs.messages(), ['addSheet error:'], name);
    }
    const db = await RealmDB.getInstance().getRealm();
    // One query after the loop covers all the cases: just the sheet added at the start may remain.
    assert.deepEqual(await db.all('SELECT sheetId FROM "Sheet"'), [{ sheetId: 1 }]);
  });

  // A missing id gives null before the database is asked. Unlike the write methods, getSheetBy
  // catches nothing, so a damaged field reaches the caller as a rejection and is not mistaken for
  // an absent sheet.
  test('getSheetBy of a missing id, an unknown id, and a corrupt field', async () => {
    assert.equal(await sheets.getSheetBy(undefined), null);
    assert.equal(await sheets.getSheetBy(null), null);
    assert.equal(await sheets.getSheetBy(9), null);
    await sheets.addSheet([base(1)]);
    const db = await RealmDB.getInstance().getRealm();
    // This is valid JSON, but it decodes to an object where the stored form must hold a text or
    // null.
    await db.run('UPDATE "Sheet" SET cellStyles = ? WHERE sheetId = 1', ['{"raw":1}']);
    await assert.rejects(sheets.getSheetBy(1));
    await db.run('UPDATE "Sheet" SET cellStyles = ? WHERE sheetId = 1', ['not json']);
    await assert.rejects(sheets.getSheetBy(1), SyntaxError);
  });
});

describe('zoom, a 32-bit real', () => {
  // The column keeps the nearest 32-bit value and the read gives a short decimal for it. So 1.1 is
  // stored as 1.100000023841858 and read as 1.1, while 2.3456789 has more digits than fit and
  // comes back as 2.3456788.
  const cases = [
    { zoom: 1, back: 1 },
    { zoom: 1.1, back: 1.1 },
    { zoom: 0.75, back: 0.75 },
    { zoom: 2.3456789, back: 2.3456788 },
    { zoom: 0.1234567891, back: 0.12345679 },
    { zoom: 1 / 3, back: 0.33333334 },
  ];
  for (const { zoom, back } of cases) {
    test(`${zoom} reads back as ${back}`, async () => {
      await sheets.addSheet([base(1, { zoom })]);
      assert.equal((await stored(1))?.zoom, Math.fround(zoom));
      assert.equal((await sheets.getSheetBy(1))?.zoom, back);
      // Saving the value just read must not move it again, or the zoom would drift with repeated
      // saves.
      await sheets.updateSheet([{ sheetId: 1, zoom: back }]);
      assert.equal((await sheets.getSheetBy(1))?.zoom, back);
    });
  }
});

describe('SheetManager updateSheet', () => {
  // expected names only the fields that differ from full afterwards. A null is written for the
  // plain fields, so lastXY becomes null here although addSheet would fill in '0.0'; a null
  // version or stamp and an empty nonce are left out of the UPDATE. When nothing is left to set,
  // as with userId and tableId, no statement runs and the result is still true.
  const cases: { name: string; change: SheetInput; expected: Partial<sheetModel> }[] = [
    { name: 'sourceData only', change: { sourceData: 'a›⁰b' }, expected: { sourceData: 'a›⁰b' } },
    {
      name: 'structured field',
      change: { widths: '{"widths":"60"}' },
      expected: { widths: '{"widths":"60"}' },
    },
    { name: 'null structured field', change: { merges: null }, expected: { merges: null } },
    {
      name: 'null lastXY',
      change: { lastXY: null, freeze: null },
      expected: { lastXY: null, freeze: null },
    },
    { name: 'empty nonce kept', change: { nonce: '' }, expected: {} },
    { name: 'new nonce', change: { nonce: 'n2' }, expected: { nonce: 'n2' } },
    {
      name: 'null version kept',
      change: { version: null, createAt: null, updateAt: undefined },
      expected: {},
    },
    {
      name: 'version and stamps',
      change: { version: 8, createAt: 5, updateAt: 6 },
      expected: { version: 8, createAt: 5, updateAt: 6 },
    },
    { name: 'keys never change', change: { userId: 2, tableId: 3 }, expected: {} },
    {
      name: 'switches and name',
      change: { showGridLine: 1, showRowCol: 0, sheetName: '新' },
      expected: { showGridLine: 1, showRowCol: 0, sheetName: '新' },
    },
  ];
  for (const { name, change, expected } of cases) {
    test(name, async () => {
      await sheets.addSheet([full]);
      assert.equal(await sheets.updateSheet([{ ...change, sheetId: 1 }]), true);
      // Comparing the whole model also proves that the fields outside the change kept their
      // values.
      assert.deepEqual(await sheets.getSheetBy(1), { ...full, ...expected });
    });
  }

  // The unknown sheet comes first, so the test shows that the loop goes on to sheet 1 after the
  // warning.
  test('records of sheets not stored are skipped with a warning', async () => {
    await sheets.addSheet([full]);
    assert.equal(
      await sheets.updateSheet([
        { sheetId: 404, sourceData: 'x' },
        { sheetId: 1, sourceData: 'y' },
      ]),
      true,
    );
    assert.deepEqual(
      logs.lines.filter((l) => l.level === 'warn').map((l) => l.message),
      ['Sheet sheetId=404 不存在'],
    );
    assert.equal((await sheets.getSheetBy(1))?.sourceData, 'y');
  });

  // Sheet 2 is changed before the null zoom of sheet 1 fails. Its sourceData must be empty again,
  // which holds only if both updates share one transaction.
  test('a failure undoes the whole write', async () => {
    await sheets.addSheet([full, base(2)]);
    assert.equal(
      await sheets.updateSheet([
        { sheetId: 2, sourceData: 'changed' },
        { sheetId: 1, zoom: null },
      ]),
      false,
    );
    assert.deepEqual(logs.messages(), ['updateSheet error:']);
    assert.equal((await sheets.getSheetBy(2))?.sourceData, '');
    assert.deepEqual(await sheets.getSheetBy(1), full);
  });
});

describe('SheetManager names and deletes', () => {
  // No ids are looked up here: an UPDATE for the unknown sheet 3 matches no row, so it passes
  // silently and the result stays true.
  test('updateSheetsName renames the stored sheets and skips the others', async () => {
    await sheets.addSheet([base(1), base(2)]);
    const items = [
      { sheetId: 1, sheetName: '一月' },
      { sheetId: 3, sheetName: '没有' },
    ];
    assert.equal(await sheets.updateSheetsName(items), true);
    assert.deepEqual(
      [(await sheets.getSheetBy(1))?.sheetName, (await sheets.getSheetBy(2))?.sheetName],
      ['一月', 'Sheet2'],
    );
    assert.equal(await sheets.updateSheetsName([{ sheetId: 1, sheetName: null as never }]), false);
    assert.deepEqual(logs.messages(), ['updateSheet error:']);
  });

  test('deleteSheet', async () => {
    await sheets.addSheet([base(1), base(2), base(3)]);
    // The cases run in order on the same rows. The last one gives false because the case before it
    // has already deleted sheet 1; an unknown id among stored ones does not spoil the result.
    const cases: { ids: number[] | null | undefined; result: boolean }[] = [
      { ids: undefined, result: false },
      { ids: [], result: false },
      { ids: [404], result: false },
      { ids: [1, 404, 2], result: true },
      { ids: [1], result: false },
    ];
    for (const { ids, result } of cases) {
      assert.equal(await sheets.deleteSheet(ids), result, String(ids));
    }
    const db = await RealmDB.getInstance().getRealm();
    assert.deepEqual(await db.all('SELECT sheetId FROM "Sheet"'), [{ sheetId: 3 }]);
  });
});

describe('cloundModelToInsert', () => {
  test('encodes the present structured fields once and copies the rest', () => {
    const record = {
      sheetId: 1,
      widths: '{"widths":"100,100"}',
      merges: null,
      sourceData: 'a',
      zoom: 2,
    };
    const out = sheets.cloundModelToInsert(record);
    assert.deepEqual(out, {
      sheetId: 1,
      widths: '"{\\"widths\\":\\"100,100\\"}"',
      merges: 'null',
      sourceData: 'a',
      zoom: 2,
    });
    assert.equal(out.widths, encodeStoredField(record.widths));
    // An absent field must stay absent: insertRow then fills it, and updateSheet leaves the stored
    // value alone. Encoding undefined would break both.
    assert.equal('heights' in out, false);
    // The caller's record stays unencoded, so handing it over a second time does not add another
    // layer.
    assert.equal(record.widths, '{"widths":"100,100"}');
  });
});
