import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db';
import { historyRepo } from '../../repos/history';
import { sheetsRepo } from '../../repos/sheets';
import { tablesRepo } from '../../repos/tables';
import { usersRepo } from '../../repos/users';
import {
  checkFolder,
  checkTableName,
  isWithin,
  NO_TABLE,
  ownedTable,
  timeOr,
} from '../../services/owned';
import {
  checkSheetName,
  contentOf,
  defaultContent,
  objectOf,
  sheetsText,
  SHEETS_PER_TABLE_MAX,
} from '../../services/sheetContent';
import { ok, okJsonText, refuse } from '../envelope';
import { sheetRecord, tableRecord } from '../records';
import {
  body,
  flagSchema,
  id,
  idOrZero,
  object,
  reply,
  sheetRecordSchema,
  tableRecordSchema,
  text,
  time,
} from '../schemas';

const TABLE_PAGE = 50;

interface CreateBody {
  t_name: string;
  type: 0 | 1;
  folder?: number;
  c_time?: number;
  u_time?: number;
}

interface IncreaseBody {
  t_name: string;
  folder?: number;
  c_time?: number;
  u_time?: number;
  ins_sheets: unknown;
}

interface UpdateBody {
  table_id: number;
  u_time?: number;
  pin?: 0 | 1;
  star?: 0 | 1;
  trash?: 0 | 1;
  t_name?: string;
  folder?: number;
  current_sheet?: number;
}

/** Creates a table with the given sheets (or a folder), all in the caller's transaction. */
async function createTable(
  trx: Db,
  userId: number,
  fields: { name: string; type: 0 | 1; folder: number; createAt: number; updateAt: number },
  sheets: readonly { name: string; content: Record<string, unknown> }[],
) {
  const seq = await usersRepo.takeSeq(trx, userId);
  const table = await tablesRepo.insert(trx, {
    user_id: userId,
    table_name: fields.name,
    type: fields.type,
    thumbnail: '',
    folder: fields.folder,
    power: 0,
    current_sheet: 0,
    pin: 0,
    star: 0,
    trash: 0,
    sheets: fields.type === 1 ? '' : '[]',
    create_at: fields.createAt,
    update_at: fields.updateAt,
    nonce: '',
    change_seq: seq,
  });
  const made = [];
  for (const sheet of sheets) {
    made.push(
      await sheetsRepo.insert(trx, {
        ...defaultContent(),
        ...sheet.content,
        user_id: userId,
        table_id: table.id,
        sheet_name: sheet.name,
        nonce: '',
        version: 1,
        create_at: fields.createAt,
        update_at: fields.updateAt,
      }),
    );
  }
  if (!made.length) return { table, sheets: made };
  const updated = await tablesRepo.update(trx, userId, table.id, {
    sheets: sheetsText(made),
    current_sheet: made[0]!.id,
  });
  return { table: updated, sheets: made };
}

/** The records of `ins_sheets`: sheet names and content; client ids are ignored. */
function incomingSheets(value: unknown) {
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list)) refuse('Sheet数据格式错误');
  if (!list.length) refuse('没有可用的Sheet');
  if (list.length > SHEETS_PER_TABLE_MAX) refuse(`Sheet不能超过${SHEETS_PER_TABLE_MAX}个`);
  return list.map((item: unknown, index) => {
    const record = objectOf(item);
    const given = record.sheetName ?? record.name;
    const name = given === undefined || given === '' ? `Sheet${index + 1}` : given;
    return { name: checkSheetName(name), content: contentOf(record) };
  });
}

export async function tableRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: CreateBody }>(
    '/table/create',
    {
      schema: {
        body: body(
          {
            t_name: text(1000),
            type: flagSchema,
            folder: idOrZero,
            dev_info: text(500),
            c_time: time,
            u_time: time,
          },
          ['t_name', 'type'],
        ),
        response: reply(
          object({
            table: tableRecordSchema,
            sheet: { ...sheetRecordSchema, type: ['object', 'null'] },
          }),
        ),
      },
    },
    async (request) => {
      const { t_name: name, type, folder = 0 } = request.body;
      checkTableName(name);
      const now = Date.now();
      const createAt = timeOr(request.body.c_time, now);
      const updateAt = timeOr(request.body.u_time, createAt);
      const made = await app.db.transaction().execute(async (trx) => {
        await checkFolder(trx, request.userId, folder);
        const first = type === 0 ? [{ name: 'Sheet1', content: {} }] : [];
        return createTable(trx, request.userId, { name, type, folder, createAt, updateAt }, first);
      });
      const sheet = made.sheets[0];
      return ok({ table: tableRecord(made.table), sheet: sheet ? sheetRecord(sheet) : null });
    },
  );

  app.post<{ Body: IncreaseBody }>(
    '/table/increase',
    {
      schema: {
        body: body(
          {
            t_name: text(1000),
            folder: idOrZero,
            dev_info: text(500),
            c_time: time,
            u_time: time,
            ins_sheets: { type: ['string', 'array'] },
          },
          ['t_name', 'ins_sheets'],
        ),
        response: reply(
          object({ table: tableRecordSchema, sheet: { type: 'array', items: sheetRecordSchema } }),
        ),
      },
    },
    async (request) => {
      const { t_name: name, folder = 0 } = request.body;
      checkTableName(name);
      let sheets;
      try {
        sheets = incomingSheets(request.body.ins_sheets);
      } catch (error) {
        if (error instanceof SyntaxError) refuse('Sheet数据格式错误');
        throw error;
      }
      const now = Date.now();
      const createAt = timeOr(request.body.c_time, now);
      const updateAt = timeOr(request.body.u_time, createAt);
      const made = await app.db.transaction().execute(async (trx) => {
        await checkFolder(trx, request.userId, folder);
        const fields = { name, type: 0 as const, folder, createAt, updateAt };
        return createTable(trx, request.userId, fields, sheets);
      });
      return ok({ table: tableRecord(made.table), sheet: made.sheets.map(sheetRecord) });
    },
  );

  app.post<{ Body: UpdateBody }>(
    '/table/update',
    {
      schema: {
        body: body(
          {
            table_id: id,
            u_time: time,
            pin: flagSchema,
            star: flagSchema,
            trash: flagSchema,
            t_name: text(1000),
            folder: idOrZero,
            current_sheet: id,
          },
          ['table_id'],
        ),
        response: reply(),
      },
    },
    async (request) => {
      const { table_id: tableId, pin, star, trash, t_name: name, folder } = request.body;
      const currentSheet = request.body.current_sheet;
      if ([pin, star, trash, name, folder, currentSheet].every((v) => v === undefined)) {
        refuse('没有要修改的内容');
      }
      if (name !== undefined) checkTableName(name);
      const userId = request.userId;
      await app.db.transaction().execute(async (trx) => {
        const seq = await usersRepo.takeSeq(trx, userId);
        const table = await ownedTable(trx, userId, tableId);
        const patch: Parameters<typeof tablesRepo.update>[3] = {
          update_at: timeOr(request.body.u_time, Date.now()),
          change_seq: seq,
        };
        if (pin !== undefined) patch.pin = pin;
        if (star !== undefined) patch.star = star;
        if (trash !== undefined) patch.trash = trash;
        if (name !== undefined) patch.table_name = name;
        if (folder !== undefined) {
          if (folder !== 0) {
            await checkFolder(trx, userId, folder);
            if (await isWithin(trx, userId, folder, tableId))
              refuse('不能移动到自身或其子文件夹中');
          }
          patch.folder = folder;
        } else if (trash === 0 && table.folder !== 0) {
          // Restored into a folder that is gone or in the trash: back to the top level.
          const parent = await tablesRepo.findOwned(trx, userId, table.folder);
          if (!parent || parent.trash === 1) patch.folder = 0;
        }
        if (currentSheet !== undefined) {
          const ids = await sheetsRepo.idsOfTable(trx, tableId);
          if (!ids.some((s) => s.id === currentSheet)) refuse('Sheet不存在');
          patch.current_sheet = currentSheet;
        }
        await tablesRepo.update(trx, userId, tableId, patch);
      });
      return ok(null);
    },
  );

  app.post<{ Body: { del_tables: number[] } }>(
    '/table/delete',
    {
      schema: {
        body: body({ del_tables: { type: 'array', items: id, minItems: 1, maxItems: 1000 } }, [
          'del_tables',
        ]),
        response: reply(),
      },
    },
    async (request) => {
      const userId = request.userId;
      const ids = [...new Set(request.body.del_tables)];
      await app.db.transaction().execute(async (trx) => {
        await usersRepo.takeSeq(trx, userId);
        const found = await tablesRepo.listOwned(trx, userId, ids);
        if (found.length !== ids.length) refuse(NO_TABLE);
        const deleting = new Set(ids);
        const folders = found.filter((t) => t.type === 1).map((t) => t.id);
        // Children of a deleted folder move to the top level, stamped so the next pull shows them.
        const orphans = (await tablesRepo.childrenOf(trx, userId, folders)).filter(
          (c) => !deleting.has(c.id),
        );
        if (orphans.length) {
          let seq = await usersRepo.takeSeq(trx, userId, orphans.length);
          const now = Date.now();
          for (const orphan of orphans) {
            await tablesRepo.update(trx, userId, orphan.id, {
              folder: 0,
              update_at: now,
              change_seq: seq++,
            });
          }
        }
        await historyRepo.deleteOfTables(trx, ids);
        await sheetsRepo.deleteOfTables(trx, ids);
        await tablesRepo.deleteMany(trx, userId, ids);
      });
      return ok(null);
    },
  );

  app.post<{ Body: { sync_time?: number } }>(
    '/table/load',
    {
      schema: {
        body: body({ sync_time: idOrZero }),
        response: reply(
          object({
            list: { type: 'array', items: tableRecordSchema },
            nextSyncTime: { type: 'integer' },
            hasMore: { type: 'boolean' },
          }),
        ),
      },
    },
    async (request, reply) => {
      const userId = request.userId;
      const page = (cursor: number) =>
        tablesRepo.changedSinceAsJson(app.db, app.engine, userId, cursor, TABLE_PAGE + 1);
      let cursor = request.body.sync_time ?? 0;
      let rows = await page(cursor);
      if (!rows.length && cursor > 0) {
        // A cursor beyond the user's counter was not made here (say, by an earlier server): start over.
        const user = await usersRepo.findById(app.db, userId);
        if (user && cursor > user.change_seq) {
          cursor = 0;
          rows = await page(0);
        }
      }
      const list = rows.slice(0, TABLE_PAGE);
      const next = list.at(-1)?.change_seq ?? cursor;
      const data = `{"list":[${list.map((r) => r.record).join(',')}],"nextSyncTime":${next},"hasMore":${rows.length > TABLE_PAGE}}`;
      return reply.type('application/json; charset=utf-8').send(okJsonText(data));
    },
  );
}
