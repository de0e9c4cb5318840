import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';

import { listVersions, previewVersion, restoreVersion } from '../../services/history';
import { timeOr } from '../../services/owned';
import { checkStorage, versionSize } from '../../services/storage';
import { ok } from '../envelope';
import { body, id, idOrZero, object, reply, sheetRecordSchema, text, time } from '../schemas';

const listSchema = {
  // The cursor is a version's history id, not a sheet version.
  body: body({ table_id: id, sheet_id: id, last_version: idOrZero }, ['table_id', 'sheet_id']),
  response: reply(
    object(
      {
        list: Type.Array(
          object(
            { historyId: Type.Integer(), createTime: Type.String(), deviceInfo: Type.String() },
            ['historyId', 'createTime', 'deviceInfo'],
          ),
        ),
        hasMore: Type.Boolean(),
        nextVersion: Type.Integer(),
      },
      ['list', 'hasMore', 'nextVersion'],
    ),
  ),
};

const versionMembers = { history_id: id, table_id: id, sheet_id: id };
const versionRequired = ['history_id', 'table_id', 'sheet_id'] as const;

const previewSchema = {
  body: body(versionMembers, versionRequired),
  response: reply(sheetRecordSchema),
};

const restoreSchema = {
  body: body({ ...versionMembers, u_time: time, dev_info: text(500) }, versionRequired),
  response: reply(sheetRecordSchema),
};

export const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/history/list', { schema: listSchema }, async (request) => {
    const { table_id: tableId, sheet_id: sheetId, last_version: before } = request.body;
    return ok(await listVersions(app, request.userId, tableId, sheetId, before));
  });

  app.post('/history/preview', { schema: previewSchema }, async (request) => {
    const { history_id: historyId, table_id: tableId, sheet_id: sheetId } = request.body;
    return ok(await previewVersion(app, { userId: request.userId, tableId, sheetId, historyId }));
  });

  app.post('/history/restore', { schema: restoreSchema }, async (request) => {
    // The restored sheet and its new version each hold the version's content.
    const restored = await versionSize(app.db, request.userId, request.body.history_id);
    await checkStorage(app, request.userId, 2 * restored);
    const { history_id: historyId, table_id: tableId, sheet_id: sheetId } = request.body;
    const of = { userId: request.userId, tableId, sheetId, historyId };
    const updateAt = timeOr(request.body.u_time, app.now());
    return ok(await restoreVersion(app, of, request.body.dev_info, updateAt));
  });
};
