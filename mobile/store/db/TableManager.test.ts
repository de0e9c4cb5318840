/*
 * Exercises the table records: paged lists, filters, name search, writes, deletion and folders
 * that lie under a trashed or lost parent. A test first stores its records with upsertTables, then
 * calls the list or write method and compares the ids in order, so sorting is checked along with
 * filtering. Deletion also brings in the sheets, the undo logs and the key-value store, since a
 * table takes its dependents with it. List fixtures mix users, trash marks and nesting so that a
 * dropped condition shows up as an extra id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { undoPointerKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';

import { HistoryManager } from './HistoryManager';
import { RealmDB } from './RealmDB';
import { SheetManager } from './SheetManager';
import { TableManager } from './TableManager';
import { tableInput, withMemoryDatabase } from './testing';
import type { TableInput } from './types';

/**
 * The tests reuse small ids and count on a fresh database. That database already holds one table
 * record, so getTableCount is one higher than what a test stored; the lists read here do not show
 * it.
 */
const logs = withMemoryDatabase();
const tables = TableManager.getInstance();

/**
 * Keeps the order of the list, so comparing ids also compares the sorting.
 */
const ids = (list: { tableId: number }[]) => list.map((t) => t.tableId);
/**
 * Both ends are included: range(51, 60) gives ten numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('TableManager pinned-first pages', () => {
  test('60 pinned and 100 unpinned tables page as pinned 1-60 then unpinned 1-100', async () => {
    // pinned ids 1001..1060 and unpinned 1..100; newest first means highest updateAt first
    const pinned = range(1, 60).map((n) =>
      tableInput({ tableId: 1000 + n, pin: 1, updateAt: 10_000 - n, createAt: n }),
    );
    // The unpinned tables have the lower updateAt but by far the higher createAt. Sorted by
    // update, date alone would already put the pinned ones first; it is the "create" order that
    // proves pin counts before date.
    const unpinned = range(1, 100).map((n) =>
      tableInput({ tableId: n, updateAt: 5_000 - n, createAt: 20_000 + n }),
    );
    // The unpinned tables are handed over first, so insertion order cannot produce the expected
    // result by chance.
    await tables.upsertTables([...unpinned, ...pinned]);
    const p = (from: number, to: number) => range(from, to).map((n) => 1000 + n);
    // A page holds 50 records unless told otherwise, counted across both groups. Page 2 skips 50,
    // so it takes the last 10 pinned tables and the first 40 unpinned ones; page 4 gets the
    // remaining 10. Page 0 is empty and is not read as page 1.
    const cases = [
      { page: 1, expected: p(1, 50) },
      { page: 2, expected: [...p(51, 60), ...range(1, 40)] },
      { page: 3, expected: range(41, 90) },
      { page: 4, expected: range(91, 100) },
      { page: 5, expected: [] },
      { page: 0, expected: [] },
    ];
    for (const { page, expected } of cases) {
      assert.deepEqual(
        ids(await tables.getTableByPage(1, 'all', page, 'update')),
        expected,
        `page ${page}`,
      );
      // The top-level folder must page exactly like the "all" list. Mind the argument order: here
      // the folder comes second and the page last.
      assert.deepEqual(
        ids(await tables.getTableByFolder(1, 0, 'update', page)),
        expected,
        `folder page ${page}`,
      );
    }
    // "create" (or any other text) sorts by createAt: the unpinned list turns round
    const byCreate = await tables.getTableByPage(1, 'all', 2, 'create', 0, 50);
    // By createAt the pinned tables run from 1060 down to 1001, so page 1 ends at 1011 and page 2
    // opens with 1010 to 1001. The other 40 places go to the newest unpinned tables, 100 down to
    // 61.
    assert.deepEqual(ids(byCreate), [...p(1, 10).reverse(), ...range(61, 100).reverse()]);
    // The last argument is the page size. "home_sort" is not "update", so createAt decides and
    // 1060, with createAt 60, leads.
    assert.deepEqual(
      ids(await tables.getTableByPage(1, 'all', 1, 'home_sort', 0, 3)),
      [1060, 1059, 1058],
    );
  });

  // The pages are made up of the tables with pin 1 followed by those with pin 0, so a record with
  // another value falls into neither group.
  test('a record whose pin is neither 0 nor 1 is on no page', async () => {
    await tables.upsertTables([tableInput({ tableId: 1, pin: 2 }), tableInput({ tableId: 2 })]);
    assert.deepEqual(ids(await tables.getTableByPage(1, 'all', 1, 'update')), [2]);
  });
});

describe('TableManager list filters', () => {
  // user 1: top level 1 (table), 2 (folder), 3 (folder inside 2), 4 (table inside 2, starred),
  // 5 (starred, trashed), 6 (folder, trashed, inside 2); user 2: 7 (folder), 8 (starred)
  const fixture: TableInput[] = [
    tableInput({ tableId: 1 }),
    tableInput({ tableId: 2, type: 1 }),
    tableInput({ tableId: 3, type: 1, folder: 2 }),
    tableInput({ tableId: 4, folder: 2, star: 1 }),
    tableInput({ tableId: 5, star: 1, trash: 1 }),
    tableInput({ tableId: 6, type: 1, folder: 2, trash: 1 }),
    tableInput({ tableId: 7, type: 1, userId: 2 }),
    tableInput({ tableId: 8, star: 1, userId: 2 }),
  ];
  // Folder 0 means the top level for "all", but no restriction for "folder", which therefore also
  // lists 3 from inside 2. "star" and the trash ignore the folder altogether. A list name that is
  // not known acts as the trash, so a misspelt name shows trashed records and raises no error.
  // Where the fixture sets no updateAt, the higher id is expected first.
  const cases = [
    { list: 'all', folder: 0, expected: [2, 1] },
    { list: 'all', folder: 2, expected: [4, 3] },
    { list: 'star', folder: 0, expected: [4] },
    { list: 'star', folder: 2, expected: [4] },
    { list: 'folder', folder: 0, expected: [3, 2] },
    { list: 'folder', folder: 2, expected: [3] },
    { list: 'trash', folder: 0, expected: [6, 5] },
    { list: 'anything else', folder: 2, expected: [6, 5] },
  ];
  for (const { list, folder, expected } of cases) {
    test(`"${list}" in folder ${folder}`, async () => {
      await tables.upsertTables(fixture);
      assert.deepEqual(ids(await tables.getTableByPage(1, list, 1, 'update', folder)), expected);
    });
  }

  test('a folder page holds its direct children outside the trash', async () => {
    await tables.upsertTables(fixture);
    assert.deepEqual(ids(await tables.getTableByFolder(1, 2, 'update', 1)), [4, 3]);
    // Folder 2 belongs to user 1. Asking for it as user 2 gives nothing, so the user condition
    // applies besides the folder.
    assert.deepEqual(ids(await tables.getTableByFolder(2, 2, 'update', 1)), []);
  });

  // The two list methods fail differently: getTableByPage logs and returns an empty list, while
  // getTableByFolder lets the error reach its caller, who has to handle it.
  test('a failing list read is logged and gives an empty list', async () => {
    const db = await RealmDB.getInstance().getRealm();
    // Dropping the table makes the next query fail in SQLite itself, without a fake driver.
    await db.transaction((tx) => tx.exec('DROP TABLE "Table"'));
    assert.deepEqual(await tables.getTableByPage(1, 'all', 1, 'update'), []);
    assert.ok(logs.messages().includes('getTableByPage error'));
    await assert.rejects(tables.getTableByFolder(1, 0, 'update', 1), /no such table/);
  });
});

describe('TableManager name search', () => {
  const names = [
    [1, '水果采购单'],
    [2, 'Cash Book 2024'],
    [3, 'ÉTÉ stock'],
    [4, '100% done_list'],
    [5, '采购 cash'],
  ] as const;
  // Keys are trimmed, the full-width space included, and a key with nothing left finds nothing
  // instead of everything. Case is ignored beyond ASCII, so 'été' finds 'ÉTÉ', which SQLite's
  // built-in LIKE would not do. Percent and underscore stand for themselves: as a pattern 'c%h'
  // would match 'Cash' and 'cash', but it is expected to find none.
  const cases: { key: string; expected: number[] }[] = [
    { key: '采购', expected: [5, 1] },
    { key: '  采购单 ', expected: [1] },
    { key: 'CASH', expected: [5, 2] },
    { key: 'book 20', expected: [2] },
    { key: 'été', expected: [3] },
    { key: '%', expected: [4] },
    { key: '_', expected: [4] },
    { key: 'c%h', expected: [] },
    { key: '   ', expected: [] },
    { key: '', expected: [] },
    { key: '　', expected: [] },
  ];
  for (const { key, expected } of cases) {
    test(`key ${JSON.stringify(key)}`, async () => {
      // updateAt equals the id, so a higher id comes first in the expected lists.
      await tables.upsertTables(
        names.map(([tableId, tableName]) => tableInput({ tableId, tableName, updateAt: tableId })),
      );
      assert.deepEqual(ids(await tables.queryTableByKey(1, 1, 'update', key)), expected);
    });
  }

  // Table 1 is pinned but older, and it comes after table 2: the search sorts by date alone,
  // unlike the home pages.
  test("only the user's tables outside the trash are found, pinned ones not first", async () => {
    await tables.upsertTables([
      tableInput({ tableId: 1, tableName: '账本 A', pin: 1, updateAt: 1 }),
      tableInput({ tableId: 2, tableName: '账本 B', updateAt: 2 }),
      tableInput({ tableId: 3, tableName: '账本 C', trash: 1 }),
      tableInput({ tableId: 4, tableName: '账本 D', userId: 2 }),
    ]);
    assert.deepEqual(ids(await tables.queryTableByKey(1, 1, 'update', '账本')), [2, 1]);
    assert.deepEqual(ids(await tables.queryTableByKey(2, 1, 'update', '账本')), [4]);
  });

  test('pages and the renamed name are searched', async () => {
    await tables.upsertTables(
      range(1, 7).map((n) => tableInput({ tableId: n, tableName: `Order ${n}`, createAt: n })),
    );
    // Seven names match, newest first. With three to a page, page 1 would hold 7, 6 and 5, page 2
    // holds 4, 3 and 2, and page 3 the single rest.
    assert.deepEqual(ids(await tables.queryTableByKey(1, 2, 'create', 'order', 3)), [4, 3, 2]);
    assert.deepEqual(ids(await tables.queryTableByKey(1, 3, 'create', 'order', 3)), [1]);
    // Renaming through updateTable must also renew what the search looks at. The new name is found
    // in other letter case, and the old one no longer matches.
    assert.equal(await tables.updateTable(1, 99, 'tableName', 'Ärger'), true);
    assert.deepEqual(ids(await tables.queryTableByKey(1, 1, 'create', 'äRG')), [1]);
    assert.deepEqual(ids(await tables.queryTableByKey(1, 1, 'create', 'order 1')), []);
  });
});

describe('TableManager writes', () => {
  // An upsert replaces a stored record and does not merge into it. A caller that passes only some
  // fields resets the others, so single changes belong in updateTable.
  test('an upsert fills absent fields, also over a stored record', async () => {
    const full = {
      ...tableInput({ tableId: 1 }),
      thumbnail: 't.png',
      folder: 9,
      power: 2,
      currentSheet: 5,
      pin: 1,
      star: 1,
      trash: 0,
      sheets: '[{"sheetId":5,"sheetName":"Sheet1"}]',
      syncTime: 7,
      nonce: 'n',
    };
    assert.deepEqual(await tables.upsertTables([full, tableInput({ tableId: 2 })]), [1, 2]);
    // Values unlike the fill values in most fields make a lost one visible when the record is read
    // back.
    assert.deepEqual(await tables.getTableByTableId(1), full);
    const bare = {
      tableId: 1,
      userId: 1,
      tableName: '新名字',
      type: 0,
      createAt: 1,
      updateAt: 2,
      pin: null,
    };
    assert.deepEqual(await tables.upsertTables([bare]), [1]);
    // The thumbnail 't.png', the folder 9 and the star are gone, replaced by fill values. A null
    // pin counts as absent and becomes 0, which is why pin is listed again after the spread of
    // bare.
    assert.deepEqual(await tables.getTableByTableId(1), {
      ...bare,
      thumbnail: '',
      folder: 0,
      power: 0,
      currentSheet: 0,
      pin: 0,
      star: 0,
      trash: 0,
      sheets: '',
      syncTime: 0,
      nonce: '',
    });
    assert.equal(await tables.getTableByTableId(3), null);
    // Two tables were stored and one was there before; writing table 1 twice added no second row.
    assert.equal(await tables.getTableCount(), 3);
  });

  test('a failed upsert is logged and stores nothing', async () => {
    // A valid record precedes the broken one in each case, so a write that stopped halfway would
    // leave table 1 behind and raise the count.
    const cases: { name: string; records: TableInput[] }[] = [
      {
        name: 'missing name',
        records: [tableInput({ tableId: 1 }), tableInput({ tableId: 2, tableName: undefined })],
      },
      {
        name: 'wrong type',
        records: [tableInput({ tableId: 1 }), tableInput({ tableId: 2, pin: 'yes' as never })],
      },
      {
        name: 'missing id',
        records: [tableInput({ tableId: 1 }), { ...tableInput(), tableId: null }],
      },
    ];
    for (const { name, records } of cases) {
      // Without this the messages of earlier cases would pile up and the exact comparison below
      // would fail.
      logs.clear();
      assert.deepEqual(await tables.upsertTables(records), [], name);
      assert.equal(await tables.getTableCount(), 1, name);
      assert.deepEqual(logs.messages(), ['upsertTables error'], name);
    }
  });

  test('a large upsert spans several statements and still applies all or nothing', async () => {
    const many = range(1, 1200).map((n) => tableInput({ tableId: n }));
    // The broken record stands at position 1101, so many good rows come before it. Were the
    // statements not in one transaction, the earlier ones would stay and the count would exceed 1.
    const broken = [...many.slice(0, 1100), tableInput({ tableId: 1101, type: null })];
    assert.deepEqual(await tables.upsertTables(broken), []);
    assert.equal(await tables.getTableCount(), 1);
    assert.deepEqual(await tables.upsertTables(many), range(1, 1200));
    assert.equal(await tables.getTableCount(), 1201);
  });

  // Both records are accepted and both ids returned, so the result may hold duplicates and its
  // length is not the number of stored rows.
  test('the same id twice in one call: the later record wins', async () => {
    const result = await tables.upsertTables([
      tableInput({ tableId: 1, tableName: 'first', pin: 1 }),
      tableInput({ tableId: 1, tableName: 'second' }),
    ]);
    assert.deepEqual(result, [1, 1]);
    const stored = await tables.getTableByTableId(1);
    assert.deepEqual([stored?.tableName, stored?.pin], ['second', 0]);
    // The search must not find the overwritten name either.
    assert.deepEqual(ids(await tables.queryTableByKey(1, 1, 'update', 'FIRST')), []);
  });

  test('updateTable sets one field and stamps updateAt', async () => {
    // args holds the optional field and value that follow the id and the time. Without a value
    // just updateAt is stamped. A null value, the key column or a text that is no field name is
    // refused, and updateAt: 1 in changed says that even the stamp was not written.
    const cases: {
      args: [string?, unknown?];
      result: boolean;
      changed: Record<string, unknown>;
    }[] = [
      { args: ['pin', 1], result: true, changed: { pin: 1 } },
      { args: ['sheets', '[]'], result: true, changed: { sheets: '[]' } },
      { args: ['folder', 12], result: true, changed: { folder: 12 } },
      { args: ['star'], result: true, changed: {} },
      { args: [], result: true, changed: {} },
      { args: ['pin', null], result: false, changed: { updateAt: 1 } },
      { args: ['tableId', 5], result: false, changed: { updateAt: 1 } },
      { args: ['tableName = 1; --', 'x'], result: false, changed: { updateAt: 1 } },
    ];
    for (const { args, result, changed } of cases) {
      // Each round writes the record anew, since the cases before it have changed fields and the
      // stamp.
      await tables.upsertTables([tableInput({ tableId: 1, updateAt: 1 })]);
      const before = await tables.getTableByTableId(1);
      logs.clear();
      assert.equal(
        await tables.updateTable(1, 50, ...(args as [string, never])),
        result,
        String(args),
      );
      assert.deepEqual(
        await tables.getTableByTableId(1),
        { ...before, updateAt: 50, ...changed },
        String(args),
      );
      assert.deepEqual(logs.messages(), result ? [] : ['updateTable error'], String(args));
    }
    // An unknown id is no success: false tells the caller that no record was changed.
    assert.equal(await tables.updateTable(404, 1, 'pin', 1), false);
  });

  test('updateTableByAddSheet sets the sheet list and current sheet', async () => {
    await tables.upsertTables([tableInput({ tableId: 1 })]);
    const sheets = '[{"sheetId":8,"sheetName":"Sheet2"}]';
    // The last two arguments are updateAt and then syncTime. Their values differ, so a swap of the
    // two would be noticed.
    assert.equal(await tables.updateTableByAddSheet(1, 8, sheets, 70, 71), true);
    const t = await tables.getTableByTableId(1);
    assert.deepEqual([t?.currentSheet, t?.sheets, t?.updateAt, t?.syncTime], [8, sheets, 70, 71]);
    assert.equal(await tables.updateTableByAddSheet(2, 8, sheets, 70, 71), false);
  });

  // An empty text is a real value for sheets; a required-field check that refused falsy values
  // would lock folders out.
  test('a folder with an empty sheet list is a valid record', async () => {
    await tables.upsertTables([tableInput({ tableId: 1, type: 1, sheets: '' })]);
    assert.equal((await tables.getTableByTableId(1))?.type, 1);
  });
});

describe('TableManager deleteTables', () => {
  const sheet = (sheetId: number, tableId: number) => ({
    sheetId,
    userId: 1,
    tableId,
    sheetName: `S${sheetId}`,
  });

  // Table 3 with its sheet 31 is the control: its record, undo log and pointer must survive, which
  // shows that the deletion is limited to the given tables.
  test('deletes the tables with their sheets, undo logs and undo pointers', async () => {
    await tables.upsertTables([
      tableInput({
        tableId: 1,
        sheets: JSON.stringify([
          { sheetId: 11, sheetName: 'a' },
          { sheetId: 12, sheetName: 'b' },
        ]),
      }),
      tableInput({ tableId: 2, sheets: '' }),
      tableInput({ tableId: 3, sheets: '[{"sheetId":31}]' }),
    ]);
    await SheetManager.getInstance().addSheet([sheet(11, 1), sheet(12, 1), sheet(31, 3)]);
    await HistoryManager.getInstance().addHistory({ sheetId: 11, payload: 'p' }, -1);
    await HistoryManager.getInstance().addHistory({ sheetId: 31, payload: 'q' }, -1);
    // A sheet stored under the table that its tab list no longer names goes too.
    await SheetManager.getInstance().addSheet([sheet(13, 1)]);
    // Sheet 13 can be found only through its tableId, as the tab list names just 11 and 12.
    // Deleting by the tab list alone would leave it and its undo log orphaned.
    await HistoryManager.getInstance().addHistory({ sheetId: 13, payload: 'r' }, -1);
    for (const id of [11, 13, 31]) await kvStore.setItem(undoPointerKey(id), '1');
    // The unknown id 404 does not stop the others from being deleted, nor does it turn the result
    // into false.
    assert.equal(await tables.deleteTables([1, 2, 404]), true);
    assert.deepEqual(
      await Promise.all(
        [1, 2, 3].map(async (id) => (await tables.getTableByTableId(id))?.tableId ?? null),
      ),
      [null, null, 3],
    );
    const sheets = SheetManager.getInstance();
    assert.equal(await sheets.getSheetBy(11), null);
    assert.equal(await sheets.getSheetBy(12), null);
    assert.equal(await sheets.getSheetBy(13), null);
    assert.equal((await sheets.getSheetBy(31))?.sheetId, 31);
    const undo = HistoryManager.getInstance();
    assert.deepEqual(
      await Promise.all([11, 13, 31].map(async (id) => (await undo.getHistory(id))?.length)),
      [0, 0, 1],
    );
    // The pointers live in the key-value store, outside the database, so deleting rows does not
    // remove them; they need a step of their own.
    assert.deepEqual(
      await Promise.all([11, 13, 31].map((id) => kvStore.getItem(undoPointerKey(id)))),
      [null, null, '1'],
    );
  });

  // The first text is not JSON at all, the second parses but is no list. Both are logged once and
  // neither blocks the deletion, so a damaged record can still be removed.
  test('an unreadable sheet list is logged and the table still deleted', async () => {
    await tables.upsertTables([
      tableInput({ tableId: 1, sheets: '{not json' }),
      tableInput({ tableId: 2, sheets: '{"sheetId":3}' }),
    ]);
    assert.equal(await tables.deleteTables([1, 2]), true);
    assert.deepEqual(logs.messages(), ['解析sheets失败', '解析sheets失败']);
    assert.equal(await tables.getTableCount(), 1);
  });

  test('nothing to delete gives false', async () => {
    await tables.upsertTables([tableInput({ tableId: 1 })]);
    // An empty or absent list and a list of unknown ids end alike, so a caller can take true to
    // mean that at least one table went.
    for (const list of [[], null, undefined, [404]]) {
      assert.equal(await tables.deleteTables(list), false, String(list));
    }
    assert.equal(await tables.getTableCount(), 2);
  });
});

describe('several accounts on one device', () => {
  // Records of both accounts share the tables, and only the userId passed to the lists and the
  // search keeps them apart. The reads by id take no user, so they still find the records of
  // account A.
  test("account A's records stay, and B never finds them", async () => {
    await tables.upsertTables([tableInput({ tableId: 1, userId: 10, tableName: 'A 的账本' })]);
    await SheetManager.getInstance().addSheet([
      { sheetId: 1, userId: 10, tableId: 1, sheetName: 'S' },
    ]);
    await tables.upsertTables([tableInput({ tableId: 2, userId: 20, tableName: 'B 的账本' })]);
    assert.deepEqual(ids(await tables.queryTableByKey(20, 1, 'update', '账本')), [2]);
    assert.deepEqual(ids(await tables.getTableByPage(20, 'all', 1, 'update')), [2]);
    assert.equal((await tables.getTableByTableId(1))?.userId, 10);
    assert.equal((await SheetManager.getInstance().getSheetBy(1))?.userId, 10);
  });
});

describe('TableManager lists and folders in the trash', () => {
  // user 1: folder 10 trashed at the top, folder 11 inside it, starred table 12 "账本甲" inside
  // 11; folder 13 at the top, folder 14 inside it, starred table 15 "账本乙" inside 14; folder 16
  // inside the unstored 99; folders 17 and 18 inside each other; starred folder 19 inside 11;
  // folder 22 of user 1 inside folder 20 of user 2, and 21 of user 2 inside 20.
  const fixture: TableInput[] = [
    tableInput({ tableId: 10, type: 1, trash: 1 }),
    tableInput({ tableId: 11, type: 1, folder: 10 }),
    tableInput({ tableId: 12, folder: 11, star: 1, tableName: '账本甲' }),
    tableInput({ tableId: 13, type: 1 }),
    tableInput({ tableId: 14, type: 1, folder: 13 }),
    tableInput({ tableId: 15, folder: 14, star: 1, tableName: '账本乙' }),
    tableInput({ tableId: 16, type: 1, folder: 99 }),
    tableInput({ tableId: 17, type: 1, folder: 18 }),
    tableInput({ tableId: 18, type: 1, folder: 17 }),
    tableInput({ tableId: 19, type: 1, folder: 11, star: 1, tableName: '账本丙' }),
    tableInput({ tableId: 20, type: 1, userId: 2 }),
    tableInput({ tableId: 21, type: 1, userId: 2, folder: 20 }),
    tableInput({ tableId: 22, type: 1, folder: 20 }),
  ];
  // read is a function because the cases are built while the tests are being declared; the call
  // must wait until the fixture is stored.
  const cases: { what: string; read: () => Promise<{ tableId: number }[]>; expected: number[] }[] =
    [
      {
        what: '"folder"',
        // A folder is listed only if the chain of its parents ends at the top level: 14 leads to
        // 13 and then to 0. Folder 11 hangs under the trashed 10, 16 under an unstored one, 17 and
        // 18 lead to each other, and the parent of 22 belongs to another user.
        read: () => tables.getTableByPage(1, 'folder', 1, 'update'),
        expected: [14, 13],
      },
      {
        what: '"folder" of another user',
        read: () => tables.getTableByPage(2, 'folder', 1, 'update'),
        expected: [21, 20],
      },
      {
        what: '"folder" in 11',
        // Folder 19 does lie in 11, but 11 itself is under the trashed 10, so nothing in it is
        // reached.
        read: () => tables.getTableByPage(1, 'folder', 1, 'update', 11),
        expected: [],
      },
      {
        what: '"folder" in 13',
        read: () => tables.getTableByPage(1, 'folder', 1, 'update', 13),
        expected: [14],
      },
      { what: '"star"', read: () => tables.getTableByPage(1, 'star', 1, 'update'), expected: [15] },
      { what: '"all"', read: () => tables.getTableByPage(1, 'all', 1, 'update'), expected: [13] },
      {
        what: 'the trash',
        // Only the record that carries the trash mark is shown. Folder 11 and table 12 beneath it
        // are unmarked and come back into view with folder 10.
        read: () => tables.getTableByPage(1, 'trash', 1, 'update'),
        expected: [10],
      },
      {
        what: 'the search',
        // The names of 12 and 19 match too, but both lie below the trashed folder.
        read: () => tables.queryTableByKey(1, 1, 'update', '账本'),
        expected: [15],
      },
      // The folder screen of a trashed folder still shows what lies in it.
      {
        what: 'the folder screen of 11',
        read: () => tables.getTableByFolder(1, 11, 'update', 1),
        expected: [19, 12],
      },
      {
        what: 'the picker at the top',
        read: () => tables.getReachedByFolder(1, 0, 'update', 1),
        expected: [13],
      },
      {
        what: 'the picker in 13',
        read: () => tables.getReachedByFolder(1, 13, 'update', 1),
        expected: [14],
      },
      {
        what: 'the picker in 11',
        // The folder screen of 11 lists 19 and 12, while the picker gives nothing, since a record
        // moved there would vanish from the home lists.
        read: () => tables.getReachedByFolder(1, 11, 'update', 1),
        expected: [],
      },
      {
        what: 'the picker in 17',
        // Folder 18 lies in 17, but the parents run in a circle and never arrive at the top. The
        // walk upwards has to notice this and end.
        read: () => tables.getReachedByFolder(1, 17, 'update', 1),
        expected: [],
      },
      {
        what: 'the picker in 20',
        // Folder 22 belongs to user 1, yet its parent is a folder of user 2, which does not count
        // as reachable for user 1.
        read: () => tables.getReachedByFolder(1, 20, 'update', 1),
        expected: [],
      },
    ];
  for (const { what, read, expected } of cases) {
    test(`${what} lists ${JSON.stringify(expected)}`, async () => {
      await tables.upsertTables(fixture);
      assert.deepEqual(ids(await read()), expected);
    });
  }

  test('the folders that no home list reaches', async () => {
    await tables.upsertTables(fixture);
    // The input holds the top level, which is never unreached, and 14 twice. Folder 20 is reported
    // although it is sound for its owner, because the question is asked for user 1.
    const unreached = await tables.unreachedFolders(1, [0, 13, 14, 10, 11, 16, 17, 19, 20, 22, 14]);
    assert.deepEqual(
      [...unreached].sort((a, b) => a - b),
      [10, 11, 16, 17, 19, 20, 22],
    );
    assert.deepEqual([...(await tables.unreachedFolders(1, [0]))], []);
  });

  test('a restored record is lifted to the top level when a folder above it is lost', async () => {
    await tables.upsertTables(fixture);
    const lifted: number[] = [];
    // The order matters. Lifting 17 to the top breaks its circle with 18, so 18 needs no lifting
    // afterwards; asked first, 18 would have been the one to move. Records 15, 14 and 13 have a
    // sound chain and stay put.
    for (const id of [12, 15, 14, 16, 17, 22, 13]) {
      if (await tables.liftFromLostParent(id, 500)) lifted.push(id);
    }
    assert.deepEqual(lifted, [12, 16, 17, 22]);
    assert.equal((await tables.getTableByTableId(12))?.folder, 0);
    // The lift counts as a change and carries the time that was passed in.
    assert.equal((await tables.getTableByTableId(12))?.updateAt, 500);
    // A sound record keeps its own folder, not merely some reachable place.
    assert.equal((await tables.getTableByTableId(15))?.folder, 14);
    // 18 now lies in a folder at the top level.
    assert.equal(await tables.liftFromLostParent(18, 600), false);
  });
});
