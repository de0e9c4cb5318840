import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';

import { ApiError } from '../api/envelope';
import type { SheetContent } from '../db/schema';
import { contentOf, objectOf } from '../services/sheetContent';
import { parseJsonText } from './body';
import { type Checked, type Outcome, ParsePool } from './pool';

/** Texts at least this long are decoded in a worker thread; shorter ones cost less than the trip. */
export const OFFLOAD_BYTES = 32 * 1024;

function settled(outcome: Checked): unknown {
  if ('value' in outcome) return outcome.value;
  throw new ApiError(outcome.refusal.code, outcome.refusal.message);
}

// Sheet fields checked with the body, for the handler of a route that names its member.
const checkedSheets = new WeakMap<FastifyRequest, Checked>();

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
      const outcome: Outcome = await pool.run({ kind: 'body', bytes, sheetMember });
      if ('invalid' in outcome) throw new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY();
      if ('sheet' in outcome) checkedSheets.set(request, outcome.sheet);
      return settled(outcome);
    },
  );
}

/**
 * The sheet fields a request sent in `value`, checked and in column form: those checked with the
 * body when the route names its member, else read here, a large JSON text off the loop.
 */
export async function sheetContentOf(
  pool: ParsePool,
  request: FastifyRequest,
  value: unknown,
): Promise<Partial<SheetContent>> {
  const checked = checkedSheets.get(request);
  if (checked) return settled(checked) as Partial<SheetContent>;
  if (typeof value === 'string' && value.length >= OFFLOAD_BYTES / 2) {
    const outcome = await pool.run({ kind: 'sheet', text: value });
    return settled(outcome as Checked) as Partial<SheetContent>;
  }
  return contentOf(objectOf(value));
}

export { ParsePool };
