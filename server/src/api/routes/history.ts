import type { FastifyInstance } from 'fastify';

import type { SheetContent } from '../../db/schema';
import { historyRepo } from '../../repos/history';
import { usersRepo } from '../../repos/users';
import { NO_SHEET, NO_VERSION, ownedSheetMeta, timeOr } from '../../services/owned';
import { contentOf, objectOf } from '../../services/sheetContent';
import { ok, refuse } from '../envelope';
import { sheetRecord } from '../records';
import { body, id, object, reply, sheetRecordSchema, text, time } from '../schemas';
import { recordVersion, stampTable, storeContent } from './sheets';

const HISTORY_PAGE = 20;
const DAY = 24 * 60 * 60 * 1000;

/** "yyyy/MM/dd HH:mm" in the configured time zone. */
function displayTime(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

interface VersionBody {
  history_id: number;
  table_id: number;
  sheet_id: number;
  u_time?: number;
  dev_info?: string;
}

const versionBody = (extra: Record<string, unknown> = {}) =>
  body({ history_id: id, table_id: id, sheet_id: id, ...extra }, [
    'history_id',
    'table_id',
    'sheet_id',
  ]);

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const keepSince = () => Date.now() - app.config.historyKeepDays * DAY;

  app.post<{ Body: { table_id: number; sheet_id: number; last_version?: number } }>(
    '/history/list',
    {
      schema: {
        body: body({ table_id: id, sheet_id: id, last_version: { type: 'integer' } }, [
          'table_id',
          'sheet_id',
        ]),
        response: reply(
          object({
            list: {
              type: 'array',
              items: object({
                historyId: { type: 'integer' },
                createTime: { type: 'string' },
                deviceInfo: { type: 'string' },
              }),
            },
            hasMore: { type: 'boolean' },
            nextVersion: { type: 'integer' },
          }),
        ),
      },
    },
    async (request) => {
      const { table_id: tableId, sheet_id: sheetId, last_version: before } = request.body;
      await ownedSheetMeta(app.db, request.userId, tableId, sheetId);
      const rows = await historyRepo.page(app.db, sheetId, before, keepSince(), HISTORY_PAGE + 1);
      const page = rows.slice(0, HISTORY_PAGE);
      return ok({
        list: page.map((row) => ({
          historyId: row.id,
          createTime: displayTime(row.create_at, app.config.historyTimeZone),
          deviceInfo: row.dev_info,
        })),
        hasMore: rows.length > HISTORY_PAGE,
        nextVersion: page.at(-1)?.id ?? before ?? 0,
      });
    },
  );

  app.post<{ Body: VersionBody }>(
    '/history/preview',
    { schema: { body: versionBody(), response: reply(sheetRecordSchema) } },
    async (request) => {
      const { history_id: historyId, table_id: tableId, sheet_id: sheetId } = request.body;
      const sheet = await ownedSheetMeta(app.db, request.userId, tableId, sheetId);
      const version = await historyRepo.findOwned(
        app.db,
        request.userId,
        sheetId,
        historyId,
        keepSince(),
      );
      if (!version) refuse(NO_VERSION);
      const content = contentOf(objectOf(version.content)) as SheetContent;
      return ok(
        sheetRecord({
          ...sheet,
          ...content,
          sheet_name: version.sheet_name,
          version: version.version,
          update_at: version.create_at,
        }),
      );
    },
  );

  app.post<{ Body: VersionBody }>(
    '/history/restore',
    {
      schema: {
        body: versionBody({ u_time: time, dev_info: text(500) }),
        response: reply(sheetRecordSchema),
      },
    },
    async (request) => {
      const { history_id: historyId, table_id: tableId, sheet_id: sheetId } = request.body;
      const userId = request.userId;
      const updateAt = timeOr(request.body.u_time, Date.now());
      const restored = await app.db.transaction().execute(async (trx) => {
        const seq = await usersRepo.takeSeq(trx, userId);
        const sheet = await ownedSheetMeta(trx, userId, tableId, sheetId);
        const version = await historyRepo.findOwned(trx, userId, sheetId, historyId, keepSince());
        if (!version) refuse(NO_VERSION);
        const content = contentOf(objectOf(version.content)) as SheetContent;
        const saved = await storeContent(trx, sheet, content, updateAt);
        if (!saved) refuse(NO_SHEET);
        await recordVersion(app, trx, sheet.id, request.body.dev_info);
        await stampTable(trx, userId, tableId, seq, updateAt);
        return { ...saved, ...content };
      });
      return ok(sheetRecord(restored));
    },
  );
}
