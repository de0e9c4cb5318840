/*
 * Registers the POST routes that list, preview and restore a sheet's saved versions. Each handler
 * renames the body's ids, hands them to the history service with the request's user id, and wraps
 * the outcome with ok. Restoring is the one that measures and checks storage before it acts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API } from '@trevimal/sheet/api';

import { listVersions, previewVersion, restoreVersion } from '../../services/history';
import { timeOr } from '../../services/owned';
import { checkStorage, versionSize } from '../../services/storage';
import { ok } from '../envelope';

export const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/history/list', { schema: API['/history/list'] }, async (request) => {
    const { table_id: tableId, sheet_id: sheetId, last_version: before } = request.body;
    return ok(await listVersions(app, request.userId, tableId, sheetId, before));
  });

  app.post('/history/preview', { schema: API['/history/preview'] }, async (request) => {
    const { history_id: historyId, table_id: tableId, sheet_id: sheetId } = request.body;
    return ok(await previewVersion(app, { userId: request.userId, tableId, sheetId, historyId }));
  });

  app.post('/history/restore', { schema: API['/history/restore'] }, async (request) => {
    // The restored sheet and its new version each hold the version's content.
    const restored = await versionSize(app.db, request.userId, request.body.history_id);
    // A version of 300,000 bytes asks for 600,000 here, before anything is restored.
    await checkStorage(app, request.userId, 2 * restored);
    const { history_id: historyId, table_id: tableId, sheet_id: sheetId } = request.body;
    const of = { userId: request.userId, tableId, sheetId, historyId };
    // The fallback is app.now(), not Date.now(), so a clock given to buildApp also sets the time
    // of a restore.
    const updateAt = timeOr(request.body.u_time, app.now());
    return ok(await restoreVersion(app, of, request.body.dev_info, updateAt));
  });
};
