import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';

import type { Db } from '../../db';
import type { SheetsTable } from '../../db/schema';
import { sheetContentOf } from '../../parse';
import { historyRepo } from '../../repos/history';
import { type META, sheetsRepo } from '../../repos/sheets';
import { tablesRepo } from '../../repos/tables';
import { usersRepo } from '../../repos/users';
import { NO_SHEET, ownedSheet, ownedSheetMeta, ownedTable, timeOr } from '../../services/owned';
import {
  checkSheetName,
  defaultContent,
  CONTENT_PAIRS,
  SHEETS_PER_TABLE_MAX,
  sheetsText,
} from '../../services/sheetContent';
import { ok, refuse } from '../envelope';
import { type SheetRow, sheetRecord, tableRecord } from '../records';
import {
  body,
  id,
  object,
  reply,
  sheetItemSchema,
  sheetRecordSchema,
  tableRecordSchema,
  text,
  time,
} from '../schemas';

const nullableSheet = { ...sheetRecordSchema, type: ['object', 'null'] };

export type SheetMeta = Pick<SheetRow, (typeof META)[number]>;

/** Records the sheet as just stored as a version, dropping versions past the keep time. */
export async function recordVersion(
  app: FastifyInstance,
  trx: Db,
  sheetId: number,
  devInfo: string | undefined,
) {
  const now = Date.now();
  const keepSince = now - app.config.historyKeepDays * 24 * 60 * 60 * 1000;
  await historyRepo.recordFromSheet(
    trx,
    app.engine,
    { sheetId, devInfo: devInfo ?? '', now, keepSince },
    CONTENT_PAIRS,
  );
}

/** Stores new content when the sheet still has its version; undefined when another save won. */
export async function storeContent(
  trx: Db,
  sheet: SheetMeta,
  content: Updateable<SheetsTable>,
  updateAt: number,
) {
  return sheetsRepo.saveIfVersion(trx, sheet.id, sheet.version, {
    ...content,
    update_at: updateAt,
  });
}

export async function stampTable(
  trx: Db,
  userId: number,
  tableId: number,
  seq: number,
  at: number,
) {
  await tablesRepo.update(trx, userId, tableId, { update_at: at, change_seq: seq });
}

interface HandleBody {
  table_id: number;
  sheets: { sheetId: number; sheetName: string }[];
  u_time?: number;
  del_sheets?: number[];
  mod_sheets?: { sheetId: number; sheetName: string }[];
}

export async function sheetRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { s_name: string; table_id: number; c_time?: number; u_time?: number } }>(
    '/sheet/create',
    {
      schema: {
        body: body(
          { s_name: text(1000), table_id: id, c_time: time, u_time: time, dev_info: text(500) },
          ['s_name', 'table_id'],
        ),
        response: reply(object({ sheet: sheetRecordSchema, table: tableRecordSchema })),
      },
    },
    async (request) => {
      const { s_name: name, table_id: tableId } = request.body;
      checkSheetName(name);
      const userId = request.userId;
      const now = Date.now();
      const createAt = timeOr(request.body.c_time, now);
      const updateAt = timeOr(request.body.u_time, createAt);
      const made = await app.db.transaction().execute(async (trx) => {
        const seq = await usersRepo.takeSeq(trx, userId);
        const table = await ownedTable(trx, userId, tableId);
        if (table.type !== 0) refuse('文件夹不能添加Sheet');
        const existing = await sheetsRepo.idsOfTable(trx, tableId);
        if (existing.length >= SHEETS_PER_TABLE_MAX)
          refuse(`Sheet不能超过${SHEETS_PER_TABLE_MAX}个`);
        const sheet = await sheetsRepo.insert(trx, {
          ...defaultContent(),
          user_id: userId,
          table_id: tableId,
          sheet_name: name,
          nonce: '',
          version: 1,
          create_at: createAt,
          update_at: updateAt,
        });
        const listed = parseItems(table.sheets).filter((i) => existing.some((e) => e.id === i.id));
        const order = [...listed, ...existing.filter((e) => !listed.some((i) => i.id === e.id))];
        const updated = await tablesRepo.update(trx, userId, tableId, {
          sheets: sheetsText([...order, sheet]),
          current_sheet: sheet.id,
          update_at: updateAt,
          change_seq: seq,
        });
        return { sheet, table: updated };
      });
      return ok({ sheet: sheetRecord(made.sheet), table: tableRecord(made.table) });
    },
  );

  app.post<{ Body: { table_id: number; sheet_id: number; version?: number; u_time?: number } }>(
    '/sheet/load',
    {
      schema: {
        body: body({ table_id: id, sheet_id: id, version: { type: 'integer' }, u_time: time }, [
          'table_id',
          'sheet_id',
        ]),
        response: reply(object({ isSync: { type: 'boolean' }, sheet: nullableSheet })),
      },
    },
    async (request) => {
      const { table_id: tableId, sheet_id: sheetId, version } = request.body;
      const userId = request.userId;
      const sheet = await app.db.transaction().execute(async (trx) => {
        const seq = await usersRepo.takeSeq(trx, userId);
        const meta = await ownedSheetMeta(trx, userId, tableId, sheetId);
        // The loaded sheet becomes the table's current sheet, as on the device.
        await tablesRepo.update(trx, userId, tableId, {
          current_sheet: sheetId,
          update_at: timeOr(request.body.u_time, Date.now()),
          change_seq: seq,
        });
        return meta.version === version ? null : ownedSheet(trx, userId, tableId, sheetId);
      });
      return ok({ isSync: !sheet, sheet: sheet ? sheetRecord(sheet) : null });
    },
  );

  app.post<{
    Body: {
      table_id: number;
      sheet_id: number;
      version: number;
      u_time?: number;
      dev_info?: string;
      update_data: unknown;
    };
  }>(
    '/sheet/update',
    {
      config: { sheetFields: 'update_data' },
      schema: {
        body: body(
          {
            table_id: id,
            sheet_id: id,
            version: { type: 'integer' },
            u_time: time,
            dev_info: text(500),
            update_data: { type: ['string', 'object'] },
          },
          ['table_id', 'sheet_id', 'version', 'update_data'],
        ),
        response: reply(
          object({
            isConflict: { type: 'boolean' },
            version: { type: 'integer' },
            sheet: nullableSheet,
          }),
        ),
      },
    },
    async (request) => {
      const { table_id: tableId, sheet_id: sheetId, version } = request.body;
      const content = await sheetContentOf(app, request, request.body.update_data);
      const userId = request.userId;
      const updateAt = timeOr(request.body.u_time, Date.now());
      const result = await app.db.transaction().execute(async (trx) => {
        const seq = await usersRepo.takeSeq(trx, userId);
        const sheet = await ownedSheetMeta(trx, userId, tableId, sheetId);
        // A save based on an older version would overwrite someone else's: the server's copy wins.
        if (version < sheet.version) {
          return { conflict: await ownedSheet(trx, userId, tableId, sheetId) };
        }
        const saved = await storeContent(trx, sheet, content, updateAt);
        if (!saved) return { conflict: await ownedSheet(trx, userId, tableId, sheetId) };
        await recordVersion(app, trx, sheet.id, request.body.dev_info);
        await stampTable(trx, userId, tableId, seq, updateAt);
        return { saved };
      });
      if (result.conflict) {
        const sheet = { ...sheetRecord(result.conflict), isConflict: true };
        return ok({ isConflict: true, version: result.conflict.version, sheet });
      }
      return ok({ isConflict: false, version: result.saved.version, sheet: null });
    },
  );

  app.post<{ Body: HandleBody }>(
    '/sheet/handle',
    {
      schema: {
        body: body(
          {
            table_id: id,
            sheets: { type: 'array', items: sheetItemSchema, maxItems: SHEETS_PER_TABLE_MAX },
            u_time: time,
            del_sheets: { type: 'array', items: id, maxItems: SHEETS_PER_TABLE_MAX },
            mod_sheets: { type: 'array', items: sheetItemSchema, maxItems: SHEETS_PER_TABLE_MAX },
          },
          ['table_id', 'sheets'],
        ),
        response: reply(),
      },
    },
    async (request) => {
      const {
        table_id: tableId,
        sheets,
        del_sheets: deleted = [],
        mod_sheets: renamed = [],
      } = request.body;
      const userId = request.userId;
      const names = new Map(renamed.map((m) => [m.sheetId, checkSheetName(m.sheetName)]));
      await app.db.transaction().execute(async (trx) => {
        const seq = await usersRepo.takeSeq(trx, userId);
        const table = await ownedTable(trx, userId, tableId);
        const existing = new Map((await sheetsRepo.idsOfTable(trx, tableId)).map((s) => [s.id, s]));
        const gone = new Set(deleted);
        const kept = sheets.map((s) => s.sheetId);
        const unknown = [...gone, ...kept, ...names.keys()].some((i) => !existing.has(i));
        if (table.type !== 0 || unknown) refuse(NO_SHEET);
        if ([...names.keys()].some((i) => gone.has(i))) refuse(NO_SHEET);
        // The new order must name every remaining sheet once: else the list is stale.
        const remaining = [...existing.keys()].filter((i) => !gone.has(i));
        if (
          new Set(kept).size !== kept.length ||
          kept.length !== remaining.length ||
          kept.some((i) => gone.has(i))
        ) {
          refuse('Sheet已在其他设备修改，请重新打开表格后再试');
        }
        if (!kept.length) refuse('最后一个Sheet无法删除，如有需要请直接删除表格');
        await historyRepo.deleteOfSheets(trx, [...gone]);
        await sheetsRepo.deleteMany(trx, [...gone]);
        for (const [sheetId, name] of names) await sheetsRepo.rename(trx, sheetId, name);
        const order = kept.map((i) => ({
          id: i,
          sheet_name: names.get(i) ?? existing.get(i)!.sheet_name,
        }));
        const current = kept.includes(table.current_sheet) ? table.current_sheet : kept[0]!;
        await tablesRepo.update(trx, userId, tableId, {
          sheets: sheetsText(order),
          current_sheet: current,
          update_at: timeOr(request.body.u_time, Date.now()),
          change_seq: seq,
        });
      });
      return ok(null);
    },
  );
}

/** The ids and names of a table's `sheets` text; an unreadable text gives none. */
function parseItems(text: string): { id: number; sheet_name: string }[] {
  try {
    const list: unknown = JSON.parse(text || '[]');
    if (!Array.isArray(list)) return [];
    return list
      .filter((i) => i && typeof i.sheetId === 'number')
      .map((i: { sheetId: number; sheetName: unknown }) => ({
        id: i.sheetId,
        sheet_name: String(i.sheetName ?? ''),
      }));
  } catch {
    return [];
  }
}
