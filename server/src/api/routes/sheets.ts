/*
 * Registers the POST routes that create, load, save and rearrange the sheets of a table. Handlers
 * turn body members into the service's arguments, check storage first where content is added, and
 * map stored rows through sheetRecord and tableRecord before replying. The client names the
 * version it holds when loading or saving, and the service's answer decides which form the reply
 * takes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API } from '@trevimal/sheet/api';

import { sheetContentOf } from '../../parse';
import { contentSize } from '../../repos/sheets';
import { timeOr } from '../../services/owned';
import { createSheet, handleSheets, loadSheet, saveSheet } from '../../services/sheets';
import { checkStorage, TABLE_SIZE } from '../../services/storage';
import { ok } from '../envelope';
import { sheetRecord, tableRecord } from '../records';

export const sheetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/sheet/create', { schema: API['/sheet/create'] }, async (request) => {
    await checkStorage(app, request.userId, TABLE_SIZE);
    // The update time falls back to this value, so a request with neither time gets the same
    // instant for both.
    const createAt = timeOr(request.body.c_time, Date.now());
    const made = await createSheet(app.db, request.userId, request.body.table_id, {
      name: request.body.s_name,
      createAt,
      updateAt: timeOr(request.body.u_time, createAt),
    });
    return ok({ sheet: sheetRecord(made.sheet), table: tableRecord(made.table) });
  });

  app.post('/sheet/load', { schema: API['/sheet/load'] }, async (request) => {
    const { table_id: tableId, sheet_id: sheetId, version: held } = request.body;
    const updateAt = timeOr(request.body.u_time, Date.now());
    const sheet = await loadSheet(
      app.db,
      request.userId,
      { tableId, sheetId, version: held },
      updateAt,
    );
    // No sheet from loadSheet means there is nothing to send: the reply then says isSync true with
    // a null sheet.
    return ok({ isSync: !sheet, sheet: sheet ? sheetRecord(sheet) : null });
  });

  app.post(
    '/sheet/update',
    { config: { sheetFields: 'update_data' }, schema: API['/sheet/update'] },
    async (request) => {
      const { table_id: tableId, sheet_id: sheetId, version: based } = request.body;
      // The route's sheetFields setting names this same member, so the two must change together.
      const content = await sheetContentOf(app, request, request.body.update_data);
      // The sheet and its version each hold the content.
      await checkStorage(app, request.userId, 2 * contentSize(content));
      const outcome = await saveSheet(app, request.userId, {
        tableId,
        sheetId,
        version: based,
        content,
        devInfo: request.body.dev_info,
        updateAt: timeOr(request.body.u_time, Date.now()),
      });
      // A conflict is a normal reply, not an error. It carries the stored sheet and its version,
      // so the client can go on from there; a successful save sends just the new version.
      if ('conflict' in outcome) {
        const sheet = { ...sheetRecord(outcome.conflict), isConflict: true };
        return ok({ isConflict: true, version: outcome.conflict.version, sheet });
      }
      return ok({ isConflict: false, version: outcome.saved.version, sheet: null });
    },
  );

  app.post('/sheet/handle', { schema: API['/sheet/handle'] }, async (request) => {
    await handleSheets(app.db, request.userId, request.body.table_id, {
      order: request.body.sheets,
      deleted: request.body.del_sheets ?? [],
      renamed: request.body.mod_sheets ?? [],
      updateAt: timeOr(request.body.u_time, Date.now()),
    });
    return ok(null);
  });
};
