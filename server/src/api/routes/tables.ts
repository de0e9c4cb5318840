/*
 * Registers the POST routes that create, change, delete and page through a user's tables and
 * folders. Creation runs through newTable for its defaults and through a storage check before any
 * row is written. Most replies are built from records, but the load route joins JSON texts from
 * the database by hand and sends them as they are, without parsing them again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API, type ApiData } from '@trevimal/sheet/api';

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

/** The page's data as JSON text, its records as the database wrote them. */
function pageText(page: TablePage): JsonText<ApiData<'/table/load'>> {
  const list = page.list.join(',');
  const deleted = page.deletedTables.join(',');
  // Entries go in unquoted, so each must already be valid JSON text. An empty page still gives
  // valid JSON, because joining an empty array yields nothing between the brackets.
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
  // Read once and reused as the fallback for updateAt, so a new table without times never has an
  // update time that differs from its creation time.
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
  // Counts UTF-8 bytes, not characters: the string "表" counts 3. JSON.stringify returns undefined
  // for an undefined value, which the fallback turns into 0 bytes.
  return Buffer.byteLength(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
}

export const tableRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/table/create', { schema: API['/table/create'] }, async (request) => {
    await checkStorage(app, request.userId, TABLE_SIZE);
    const made = await createTable(app.db, request.userId, newTable(request.body));
    // The service returns a list that may be empty; the reply then has a null sheet.
    const sheet = made.sheets[0];
    return ok({ table: tableRecord(made.table), sheet: sheet ? sheetRecord(sheet) : null });
  });

  app.post('/table/increase', { schema: API['/table/increase'] }, async (request) => {
    // The sheets and their first versions each hold the content.
    await checkStorage(app, request.userId, TABLE_SIZE + 2 * textSize(request.body.ins_sheets));
    // The type comes after the spread, so a type in the body cannot replace the 0.
    const fields = newTable({ ...request.body, type: 0 });
    const made = await createTableWithSheets(
      app,
      request.userId,
      fields,
      request.body.ins_sheets,
      request.body.dev_info,
    );
    // Here the sheet member is an array with a record for each sheet made, while /table/create
    // sends a single record or null under the same name.
    return ok({ table: tableRecord(made.table), sheet: made.sheets.map(sheetRecord) });
  });

  app.post('/table/update', { schema: API['/table/update'] }, async (request) => {
    const { table_id: tableId, pin, star, trash, t_name: name, folder } = request.body;
    // Members missing from the body stay undefined here, which keeps them distinct from a sent 0.
    const changes = { pin, star, trash, name, folder, currentSheet: request.body.current_sheet };
    const updateAt = timeOr(request.body.u_time, Date.now());
    await changeTable(app.db, request.userId, tableId, changes, updateAt);
    return ok(null);
  });

  app.post('/table/delete', { schema: API['/table/delete'] }, async (request) => {
    await deleteTables(app.db, request.userId, request.body.del_tables);
    return ok(null);
  });

  app.post('/table/load', { schema: API['/table/load'] }, async (request, reply) => {
    // A client that sends no sync_time starts from 0; the page's nextSyncTime is sent back with
    // it.
    const page = await tablePage(app.db, app.engine, request.userId, request.body.sync_time ?? 0);
    return sendJsonText(reply, okJsonText(pageText(page)));
  });
};
