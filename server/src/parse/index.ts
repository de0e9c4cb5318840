import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';

import { ApiError } from '../api/envelope';
import { utf8Text } from '../db/json';
import type { SheetsTable } from '../db/schema';
import { contentOf, objectOf } from '../services/sheetContent';
import { parseJsonText } from './body';
import { type Checked, type Outcome, ParsePool } from './pool';

/** Texts at least this long are decoded in a worker thread; shorter ones cost less than the trip. */
export const OFFLOAD_BYTES = 32 * 1024;

function settled(outcome: Checked): unknown {
  if ('value' in outcome) return outcome.value;
  const { code, message, status } = outcome.refusal;
  throw new ApiError(code, message, status);
}

// Sheet fields checked with the body, for the handler of a route that names its member.
const checkedSheets = new WeakMap<FastifyRequest, Checked>();

/** The sheet columns that may hold hundreds of kilobytes. */
const LONG_COLUMNS = ['source_data', 'cell_styles', 'merges', 'borders', 'beau'] as const;

/** Long texts the worker may give as UTF-8 bytes: SQLite stores those without a conversion. */
function utf8ColumnsFor(app: FastifyInstance): readonly string[] | undefined {
  return app.engine === 'sqlite' ? LONG_COLUMNS : undefined;
}

/** Checked fields as columns to store, texts given as bytes stored as texts. */
function columnsOf(value: unknown): Updateable<SheetsTable> {
  const content = value as Record<string, unknown>;
  for (const column of LONG_COLUMNS) {
    const bytes = content[column];
    if (bytes instanceof Uint8Array) content[column] = utf8Text(bytes);
  }
  return content as Updateable<SheetsTable>;
}

/**
 * Replaces the framework's JSON body parser in `app` with one of the same rules (empty and
 * unreadable bodies, "__proto__" keys) that reads large bodies off the event loop.
 */
export function registerJsonBodies(app: FastifyInstance, pool: ParsePool): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    async (request: FastifyRequest, bytes: Buffer) => {
      if (bytes.length === 0) throw new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY();
      if (bytes.length < OFFLOAD_BYTES) {
        try {
          return parseJsonText(bytes);
        } catch {
          throw new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY();
        }
      }
      const sheetMember = request.routeOptions.config.sheetFields;
      const utf8Columns = sheetMember ? utf8ColumnsFor(app) : undefined;
      const outcome: Outcome = await pool.run({ kind: 'body', bytes, sheetMember, utf8Columns });
      if ('invalid' in outcome) throw new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY();
      if ('sheet' in outcome) checkedSheets.set(request, outcome.sheet);
      return settled(outcome);
    },
  );
}

/**
 * The sheet fields a request sent in `value`, checked and as columns to store: those checked
 * with the body when the route names its member, else read here, a large JSON text off the loop.
 */
export async function sheetContentOf(
  app: FastifyInstance,
  request: FastifyRequest,
  value: unknown,
): Promise<Updateable<SheetsTable>> {
  const checked = checkedSheets.get(request);
  if (checked) return columnsOf(settled(checked));
  if (typeof value === 'string' && value.length >= OFFLOAD_BYTES / 2) {
    const outcome = await app.parsePool.run({
      kind: 'sheet',
      text: value,
      utf8Columns: utf8ColumnsFor(app),
    });
    return columnsOf(settled(outcome as Checked));
  }
  return contentOf(objectOf(value));
}

export { ParsePool };
