// Reads and writes the stored `Sheet` records; the six structured fields are stored twice encoded.
import { decodeStoredField, encodeStoredField, STRUCTURED_FIELDS } from '@trevimal/sheet';

import { log } from '@/app/log';
import type { SqlExecutor, SqlValue } from '@/platform/sqlite/types';

import { RealmDB } from './RealmDB';
import { SHEET_FIELDS } from './schema';
import { inChunks, insertRows } from './sql';
import type { SheetInput, SheetItem, sheetModel, SheetRecord } from './types';
import { fromStoredZoom, toStoredZoom } from './zoom';

type SheetField = (typeof SHEET_FIELDS)[number];
type Loose = Record<string, unknown>;

const COLUMNS = SHEET_FIELDS.join(', ');
const STRUCTURED = new Set<string>(STRUCTURED_FIELDS);
const REQUIRED = new Set<SheetField>(['sheetId', 'userId', 'tableId', 'sheetName']);

/** Values of absent fields when a sheet is created, in stored form. */
const FILL: Partial<Record<SheetField, SqlValue>> = {
  widths: encodeStoredField('{}'),
  heights: encodeStoredField('{}'),
  sourceData: '',
  merges: encodeStoredField('[]'),
  cellStyles: encodeStoredField('{}'),
  borders: encodeStoredField('[]'),
  zoom: 1,
  showGridLine: 1,
  showRowCol: 1,
  lastXY: '0.0',
  freeze: '',
  beau: encodeStoredField('{}'),
  nonce: '',
  version: 1,
  createAt: 1,
  updateAt: 1,
};

/** Fields `updateSheet` sets whenever the record has them, null included. */
const PLAIN_UPDATES = [
  'sheetName',
  ...STRUCTURED_FIELDS,
  'sourceData',
  'zoom',
  'showGridLine',
  'showRowCol',
  'lastXY',
  'freeze',
] as const;

const has = (record: Loose, field: string): boolean => record[field] !== undefined;

// The stored form of one structured field. The inner text normally arrives as a text; a structure
// that arrives already parsed is written as its JSON text first, so it still reads back as text.
function storedField(value: unknown): string {
  if (value === null || typeof value === 'string') return encodeStoredField(value);
  return encodeStoredField(JSON.stringify(value));
}

function bindable(field: string, value: unknown): SqlValue {
  const out = field === 'zoom' ? toStoredZoom(value) : value;
  if (out !== null && typeof out === 'object') {
    throw new Error(`sheet field ${field} is not a value`);
  }
  return out as SqlValue;
}

/** The row of a new sheet from its stored-form record. */
function insertRow(stored: Loose): SqlValue[] {
  return SHEET_FIELDS.map((field) => {
    let value = stored[field];
    if (REQUIRED.has(field)) {
      if (value === undefined || value === null) throw new Error(`sheet field ${field} is missing`);
    } else if (STRUCTURED.has(field)) {
      // present structured fields are already encoded: a null became the JSON text null
      if (value === undefined) value = FILL[field];
    } else if (value === undefined || value === null) {
      value = FILL[field];
    }
    return bindable(field, value);
  });
}

async function storedIds(tx: SqlExecutor, ids: readonly SqlValue[]): Promise<Set<number>> {
  const rows = await inChunks(ids, (chunk, marks) =>
    tx.all<{ sheetId: number }>(`SELECT sheetId FROM "Sheet" WHERE sheetId IN (${marks})`, chunk),
  );
  return new Set(rows.map((row) => row.sheetId));
}

export class SheetManager {
  private static instance: SheetManager | null = null;

  private readonly db = RealmDB.getInstance();

  /** Sets the given fields of stored sheets; records of sheets not stored are skipped. */
  async updateSheet(sheets: readonly SheetInput[]): Promise<boolean> {
    try {
      const realm = await this.db.getRealm();
      await realm.transaction(async (tx) => {
        const ids = sheets.map((sheet) => sheet.sheetId).filter((id) => id != null);
        const stored = await storedIds(tx, ids);
        for (const sheet of sheets) {
          if (sheet.sheetId == null || !stored.has(Number(sheet.sheetId))) {
            log.warn('Sheet sheetId=' + sheet.sheetId + ' 不存在');
            continue;
          }
          const record = this.cloundModelToInsert(sheet) as Loose;
          const fields: string[] = PLAIN_UPDATES.filter((field) => has(record, field));
          if (typeof record.nonce === 'string' && record.nonce !== '') fields.push('nonce');
          for (const field of ['version', 'createAt', 'updateAt']) {
            if (record[field] != null) fields.push(field);
          }
          if (!fields.length) continue;
          await tx.run(
            `UPDATE "Sheet" SET ${fields.map((field) => `${field} = ?`).join(', ')} WHERE sheetId = ?`,
            [...fields.map((field) => bindable(field, record[field])), sheet.sheetId],
          );
        }
      });
      return true;
    } catch (error) {
      log.error('updateSheet error:', error);
      return false;
    }
  }

  /** Creates the sheets, absent fields filled; gives their ids, or [] when the write failed. */
  async addSheet(sheets: readonly SheetInput[]): Promise<number[]> {
    try {
      const realm = await this.db.getRealm();
      const rows = sheets.map((sheet) => insertRow(this.cloundModelToInsert(sheet) as Loose));
      await realm.transaction((tx) => insertRows(tx, `INSERT INTO "Sheet" (${COLUMNS})`, rows));
      return sheets.map((sheet) => Number(sheet.sheetId));
    } catch (error) {
      log.error('addSheet error:', error);
      return [];
    }
  }

  async updateSheetsName(items: readonly SheetItem[]): Promise<boolean> {
    try {
      const realm = await this.db.getRealm();
      await realm.transaction(async (tx) => {
        for (const item of items) {
          await tx.run('UPDATE "Sheet" SET sheetName = ? WHERE sheetId = ?', [
            item.sheetName,
            item.sheetId,
          ]);
        }
      });
      return true;
    } catch (error) {
      log.error('updateSheet error:', error);
      return false;
    }
  }

  /** Deletes the stored sheets among the ids; their undo logs stay. */
  async deleteSheet(sheetIds: readonly number[] | null | undefined): Promise<boolean> {
    if (!sheetIds?.length) return false;
    try {
      const realm = await this.db.getRealm();
      return await realm.transaction(async (tx) => {
        const stored = [...(await storedIds(tx, sheetIds))];
        if (!stored.length) return false;
        await inChunks(stored, async (chunk, marks) => {
          await tx.run(`DELETE FROM "Sheet" WHERE sheetId IN (${marks})`, chunk);
          return [];
        });
        return true;
      });
    } catch (error) {
      log.error('deleteSheet error:', error);
      return false;
    }
  }

  /** The sheet as a model; a stored structured field that is not JSON makes this throw. */
  async getSheetBy(sheetId: number | null | undefined): Promise<sheetModel | null> {
    if (sheetId === undefined || sheetId === null) return null;
    const realm = await this.db.getRealm();
    const row = await realm.get<SheetRecord>(`SELECT ${COLUMNS} FROM "Sheet" WHERE sheetId = ?`, [
      sheetId,
    ]);
    return row ? this.sheetRealmToModel(row) : null;
  }

  /** A shallow copy with each structured field that is present JSON-encoded once more. */
  cloundModelToInsert(record: SheetInput): SheetInput {
    const copy: Loose = { ...record };
    for (const field of STRUCTURED_FIELDS) {
      if (record[field] !== undefined) copy[field] = storedField(record[field]);
    }
    return copy as SheetInput;
  }

  sheetRealmToModel(stored: SheetRecord): sheetModel {
    const decode = (value: string | null) => (value === null ? null : decodeStoredField(value));
    return {
      sheetId: stored.sheetId,
      userId: stored.userId,
      tableId: stored.tableId,
      sheetName: stored.sheetName,
      widths: decode(stored.widths),
      heights: decode(stored.heights),
      merges: decode(stored.merges),
      cellStyles: decode(stored.cellStyles),
      borders: decode(stored.borders),
      beau: decode(stored.beau),
      sourceData: stored.sourceData,
      zoom: fromStoredZoom(stored.zoom),
      showGridLine: stored.showGridLine,
      showRowCol: stored.showRowCol,
      lastXY: stored.lastXY,
      freeze: stored.freeze,
      nonce: stored.nonce,
      version: stored.version,
      createAt: stored.createAt,
      updateAt: stored.updateAt,
    };
  }

  static getInstance(): SheetManager {
    SheetManager.instance ??= new SheetManager();
    return SheetManager.instance;
  }
}
