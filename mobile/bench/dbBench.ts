// The local database benchmark, shared by the Node and the browser runs: a large account's
// tables, the home list's first and hundredth page, a name search, big sheets, a folder of
// 10,000 entries and a trash bin of 200.
import { encodeSourceData, heightsText, widthsText } from '@trevimal/sheet';

import { SheetManager } from '@/store/db/SheetManager';
import { TableManager } from '@/store/db/TableManager';
import type { SheetInput, TableInput } from '@/store/db/types';
import type { Figure } from '@/test/dbProbe/probe';

const USER = 1;
/**
 * Ids 1 to 10,000 belong to the measured user; the other 2,000 rows are spread over users 2 to 6,
 * so queries have to filter by user.
 */
const TABLES = 12_000;
const USER_TABLES = 10_000;
const SHEETS = 1_000;
const REPEAT = 20;

const now = () => performance.now();

async function time<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = now();
  const result = await work();
  return { ms: now() - start, result };
}

/** Median of repeated runs after one warm-up run. */
async function median(work: () => Promise<unknown>): Promise<number> {
  // This first run is thrown away, so one-time costs such as filling caches do not weigh on the
  // figure.
  await work();
  const runs: number[] = [];
  for (let i = 0; i < REPEAT; i++) runs.push((await time(work)).ms);
  runs.sort((a, b) => a - b);
  // With 20 runs this is index 10, the upper of the two middle values.
  return runs[Math.floor(runs.length / 2)] ?? 0;
}

/**
 * Builds the rows from the id alone, without randomness, so runs can be compared. Every tenth row
 * goes into folder 40, which leaves 9,000 of the user's 10,000 at the top level. The name search
 * relies on the names too: id 123 becomes "Quotation 00123", and a quarter of the rows are called
 * Cash Book.
 */
function tables(): TableInput[] {
  const base = 1_700_000_000_000;
  // In updateAt, 7919 shares no factor with 12,000, so the remainders are all different and far
  // from id order: id 1 gives 7919 and id 2 gives 3838. Sorting by update time therefore cannot
  // lean on insertion order.
  return Array.from({ length: TABLES }, (_, i) => {
    const id = i + 1;
    return {
      tableId: id,
      userId: id <= USER_TABLES ? USER : 2 + (id % 5),
      tableName: `${['订单', 'Cash Book', '库存', 'Quotation'][id % 4]} ${String(id).padStart(5, '0')}`,
      type: id % 40 === 0 ? 1 : 0,
      folder: id % 10 === 0 ? 40 : 0,
      pin: id % 50 === 0 ? 1 : 0,
      star: id % 7 === 0 ? 1 : 0,
      sheets: JSON.stringify([{ sheetId: id, sheetName: 'Sheet1' }]),
      createAt: base + id * 1000,
      updateAt: base + ((id * 7919) % TABLES) * 1000,
    };
  });
}

/** A sheet of about 50 KB: 180 rows of 10 cells with styles. */
function sheet(sheetId: number): SheetInput {
  // The last column holds a formula over the first eight cells of its row, such as =SUM(A1:H1) in
  // the first row; the other nine hold mixed Chinese and Latin text.
  const rows = Array.from({ length: 180 }, (_, r) =>
    Array.from({ length: 10 }, (_, c) =>
      c === 9 ? `=SUM(A${r + 1}:H${r + 1})` : `商品${r}-${c} 12.50 kg`,
    ),
  );
  // Every second row has a style on its first cell, which makes 90 entries keyed by zero-based row
  // and column.
  const styles: Record<string, unknown> = {};
  for (let r = 0; r < 180; r += 2)
    styles[`${r}-0`] = { bold: 'true', color: '#00B050', fontSize: '14' };
  return {
    sheetId,
    userId: USER,
    tableId: sheetId,
    sheetName: 'Sheet1',
    widths: widthsText(Array(10).fill(100)),
    heights: heightsText(Array(180).fill(35)),
    cellStyles: JSON.stringify(styles),
    sourceData: encodeSourceData(rows),
    updateAt: sheetId,
  };
}

/**
 * Runs the steps in a fixed order against one database: later steps read what earlier ones stored.
 * A step with an unexpected row count throws, so no figure is given for work that was not done.
 */
export async function runDbBench(): Promise<Figure[]> {
  const tm = TableManager.getInstance();
  const sm = SheetManager.getInstance();
  const figures: Figure[] = [];
  const records = tables();

  const upsert = await time(() => tm.upsertTables(records));
  if (upsert.result.length !== TABLES) throw new Error('the upsert failed');
  figures.push({ name: `upsert ${TABLES} tables in one call`, ms: upsert.ms });

  // The same records again, so each id is already present and this measures replacing, not
  // inserting.
  const again = await time(() => tm.upsertTables(records));
  figures.push({ name: `upsert the same ${TABLES} again (all replaced)`, ms: again.ms });

  // Page 100 covers rows 4,951 to 5,000 of the 9,000 at the top level, so it must be as full as
  // page 1; comparing both shows what depth costs.
  for (const page of [1, 100]) {
    const rows = await tm.getTableByPage(USER, 'all', page, 'update');
    if (rows.length !== 50) throw new Error(`home page ${page} has ${rows.length} rows`);
    figures.push({
      name: `home page ${page} (50 of ${USER_TABLES - USER_TABLES / 10} top-level)`,
      ms: await median(() => tm.getTableByPage(USER, 'all', page, 'update')),
    });
  }
  figures.push({
    name: 'starred page 1',
    ms: await median(() => tm.getTableByPage(USER, 'star', 1, 'update')),
  });

  const searches = [
    { key: 'cash', note: 'matches a quarter' },
    { key: '00123', note: 'matches one' },
    { key: '不存在', note: 'matches none' },
  ];
  // The untimed query first gives the number of hits for the note, then the same query is
  // measured.
  for (const { key, note } of searches) {
    const found = await tm.queryTableByKey(USER, 1, 'update', key);
    figures.push({
      name: `name search "${key}" page 1`,
      ms: await median(() => tm.queryTableByKey(USER, 1, 'update', key)),
      note: `${note}, ${found.length} on the page`,
    });
  }

  const sheets = Array.from({ length: SHEETS }, (_, i) => sheet(i + 1));
  // Counted in UTF-8 bytes of the JSON text, because a Chinese character is one unit in a string's
  // length but three bytes when encoded.
  const size = new TextEncoder().encode(JSON.stringify(sheets[0])).length;
  const added = await time(() => sm.addSheet(sheets));
  if (added.result.length !== SHEETS) throw new Error('addSheet failed');
  figures.push({
    name: `add ${SHEETS} sheets of ${Math.round(size / 1024)} KB in one call`,
    ms: added.ms,
  });
  // Timed before the repeated reads below, whose warm-up would otherwise hide the cost of a first
  // read. Sheet ids start at 1, so id 500 is compared with index 499.
  const read = await time(() => sm.getSheetBy(500));
  if (read.result?.sourceData !== sheets[499]?.sourceData) throw new Error('sheet 500 differs');
  figures.push({ name: 'read one sheet back (first read)', ms: read.ms });
  figures.push({ name: 'read one sheet back', ms: await median(() => sm.getSheetBy(500)) });
  // Comes last because it adds thousands of rows for the same user, which would change the tables
  // that the home page and search figures are measured on.
  figures.push(...(await folderFigures(tm)));
  return figures;
}

/**
 * Far above the 12,000 ids in use, so nothing is overwritten: the folder takes 900,000, its
 * entries 900,001 to 910,000 and the trashed rows 910,001 to 910,200.
 */
const BIG_FOLDER = 900_000;
const IN_FOLDER = 10_000;
const TRASHED = 200;

/** A folder of 10,000 entries (the picker's and the folder screen's pages) and 200 trashed. */
async function folderFigures(tm: TableManager): Promise<Figure[]> {
  const base = 1_710_000_000_000;
  // The given fields are spread last and so override the defaults, as the folder does with its
  // type. The base time is later than that of the other tables, so these rows are newer than all
  // of them.
  const entry = (id: number, fields: TableInput): TableInput => ({
    tableId: id,
    userId: USER,
    tableName: `条目 ${id}`,
    type: id % 20 === 0 ? 1 : 0,
    pin: id % 100 === 0 ? 1 : 0,
    sheets: JSON.stringify([{ sheetId: id, sheetName: 'Sheet1' }]),
    createAt: base + id * 1000,
    updateAt: base + ((id * 7919) % IN_FOLDER) * 1000,
    ...fields,
  });
  const folder = entry(BIG_FOLDER, { type: 1, folder: 0 });
  const inside = Array.from({ length: IN_FOLDER }, (_, i) =>
    entry(BIG_FOLDER + 1 + i, { folder: BIG_FOLDER }),
  );
  // Rows with an odd index were in the big folder and the others at the top level, so the trash
  // mixes both origins.
  const trashed = Array.from({ length: TRASHED }, (_, i) =>
    entry(BIG_FOLDER + IN_FOLDER + 1 + i, { folder: i % 2 ? BIG_FOLDER : 0, trash: 1 }),
  );
  if ((await tm.upsertTables([folder, ...inside, ...trashed])).length === 0) {
    throw new Error('the folder upsert failed');
  }
  const figures: Figure[] = [];
  for (const [sort, who] of [
    ['create', 'picker and folder screen'],
    ['update', 'folder screen, sort "update"'],
  ] as const) {
    // Both pages must hold 50 rows before they are timed, once for each of the two sort orders.
    for (const page of [1, 2]) {
      const rows = await tm.getTableByFolder(USER, BIG_FOLDER, sort, page);
      if (rows.length !== 50) throw new Error(`folder page ${page} has ${rows.length} rows`);
      figures.push({
        name: `folder of ${IN_FOLDER}: page ${page} (${who})`,
        ms: await median(() => tm.getTableByFolder(USER, BIG_FOLDER, sort, page)),
      });
    }
  }
  // The last argument asks for 200 rows in one page, so the whole trash bin is expected at once;
  // the rows from the first upsert set no trash flag.
  const shown = await tm.getTableByPage(USER, 'trash', 1, 'create', 0, TRASHED);
  if (shown.length !== TRASHED) throw new Error(`the trash shows ${shown.length}`);
  figures.push({
    name: `trash bin page of ${TRASHED}`,
    ms: await median(() => tm.getTableByPage(USER, 'trash', 1, 'create', 0, TRASHED)),
  });
  // A delete uses up its rows and cannot be repeated, so this and the next one are single timings
  // without a median. The ids come from the page just read, which is why the trash page is
  // measured first.
  const emptied = await time(() => tm.deleteTables(shown.map((row) => row.tableId)));
  if (!emptied.result) throw new Error('the delete failed');
  figures.push({ name: `delete the ${TRASHED} trashed for good`, ms: emptied.ms });
  const lifted = await time(() => tm.deleteTables([BIG_FOLDER]));
  if (!lifted.result) throw new Error('the folder delete failed');
  figures.push({
    name: `delete the folder for good, its ${IN_FOLDER} entries to the top level`,
    ms: lifted.ms,
  });
  return figures;
}

export function formatFigures(title: string, figures: Figure[]): string {
  // Times are padded to ten characters with two decimals, so the decimal points line up below the
  // title.
  const lines = figures.map(
    (f) => `${f.ms.toFixed(2).padStart(10)} ms  ${f.name}${f.note ? ` (${f.note})` : ''}`,
  );
  return [title, ...lines].join('\n');
}
