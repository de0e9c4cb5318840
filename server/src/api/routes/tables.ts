import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type, { type Static } from 'typebox';

import type { JsonText } from '../../db/json';
import { timeOr } from '../../services/owned';
import { checkStorage, TABLE_SIZE } from '../../services/storage';
import {
  changeTable,
  createTable,
  createTableWithSheets,
  deleteTables,
  type TablePage,
  tablePage,
} from '../../services/tables';
import { ok, okJsonText, sendJsonText } from '../envelope';
import { sheetRecord, tableRecord } from '../records';
import {
  body,
  flagSchema,
  id,
  idOrZero,
  nullable,
  object,
  reply,
  sheetRecordSchema,
  tableRecordSchema,
  text,
  time,
} from '../schemas';

const createSchema = {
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
    object({ table: tableRecordSchema, sheet: nullable(sheetRecordSchema) }, ['table', 'sheet']),
  ),
};

const increaseSchema = {
  body: body(
    {
      t_name: text(1000),
      folder: idOrZero,
      dev_info: text(500),
      c_time: time,
      u_time: time,
      ins_sheets: Type.Unsafe<unknown>({ type: ['string', 'array'] }),
    },
    ['t_name', 'ins_sheets'],
  ),
  response: reply(
    object({ table: tableRecordSchema, sheet: Type.Array(sheetRecordSchema) }, ['table', 'sheet']),
  ),
};

const updateSchema = {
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
};

const deleteSchema = {
  body: body({ del_tables: Type.Array(id, { minItems: 1, maxItems: 1000 }) }, ['del_tables']),
  response: reply(),
};

/** The pull's page; its records are JSON texts from the database, joined into the reply here. */
export const tableLoadSchema = {
  body: body({ sync_time: idOrZero }),
  response: reply(
    object(
      {
        list: Type.Array(tableRecordSchema),
        deletedTables: Type.Array(Type.Integer()),
        nextSyncTime: Type.Integer(),
        hasMore: Type.Boolean(),
      },
      ['list', 'deletedTables', 'nextSyncTime', 'hasMore'],
    ),
  ),
};

type PageData = Static<(typeof tableLoadSchema.response)[200]>['data'];

/** The page's data as JSON text, its records as the database wrote them. */
function pageText(page: TablePage): JsonText<NonNullable<PageData>> {
  const list = page.list.join(',');
  const deleted = page.deletedTables.join(',');
  return `{"list":[${list}],"deletedTables":[${deleted}],"nextSyncTime":${page.nextSyncTime},"hasMore":${page.hasMore}}`;
}

/** The fields of a new table or folder, times defaulting to the server's. */
function newTable(fields: {
  t_name: string;
  type: 0 | 1;
  folder?: number | undefined;
  c_time?: number | undefined;
  u_time?: number | undefined;
}) {
  const createAt = timeOr(fields.c_time, Date.now());
  return {
    name: fields.t_name,
    type: fields.type,
    folder: fields.folder ?? 0,
    createAt,
    updateAt: timeOr(fields.u_time, createAt),
  };
}

/** Bytes of a value as its JSON text, near enough for the storage bound. */
function textSize(value: unknown): number {
  return Buffer.byteLength(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
}

export const tableRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/table/create', { schema: createSchema }, async (request) => {
    await checkStorage(app, request.userId, TABLE_SIZE);
    const made = await createTable(app.db, request.userId, newTable(request.body));
    const sheet = made.sheets[0];
    return ok({ table: tableRecord(made.table), sheet: sheet ? sheetRecord(sheet) : null });
  });

  app.post('/table/increase', { schema: increaseSchema }, async (request) => {
    // The sheets and their first versions each hold the content.
    await checkStorage(app, request.userId, TABLE_SIZE + 2 * textSize(request.body.ins_sheets));
    const fields = newTable({ ...request.body, type: 0 });
    const made = await createTableWithSheets(
      app,
      request.userId,
      fields,
      request.body.ins_sheets,
      request.body.dev_info,
    );
    return ok({ table: tableRecord(made.table), sheet: made.sheets.map(sheetRecord) });
  });

  app.post('/table/update', { schema: updateSchema }, async (request) => {
    const { table_id: tableId, pin, star, trash, t_name: name, folder } = request.body;
    const changes = { pin, star, trash, name, folder, currentSheet: request.body.current_sheet };
    const updateAt = timeOr(request.body.u_time, Date.now());
    await changeTable(app.db, request.userId, tableId, changes, updateAt);
    return ok(null);
  });

  app.post('/table/delete', { schema: deleteSchema }, async (request) => {
    await deleteTables(app.db, request.userId, request.body.del_tables);
    return ok(null);
  });

  app.post('/table/load', { schema: tableLoadSchema }, async (request, reply) => {
    const page = await tablePage(app.db, app.engine, request.userId, request.body.sync_time ?? 0);
    return sendJsonText(reply, okJsonText(pageText(page)));
  });
};
