import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../db';
import { ATTEMPT_WINDOW_MS } from '../repos/attempts';

/** Rows removed per statement: a short lock each, however many have lapsed. */
const BATCH = 500;
const EVERY_MS = 10 * 60 * 1000;
/** A day's picture count is kept until the day is past in every time zone. */
const PICTURE_COUNT_MS = 2 * 24 * 60 * 60 * 1000;

/** Removes up to `BATCH` rows of `table` whose `column` is at most `before`; gives how many. */
async function removeBatch(db: Db, table: string, key: string, column: string, before: number) {
  const result = await sql`delete from ${sql.table(table)} where ${sql.ref(key)} in (
    select ${sql.ref(key)} from ${sql.table(table)} where ${sql.ref(column)} <= ${before} limit ${BATCH}
  )`.execute(db);
  return Number(result.numAffectedRows ?? 0);
}

/** Removes lapsed login tokens, sign-in counters and picture counts, a batch at a time, until none is left. */
export async function removeLapsed(db: Db, now = Date.now()): Promise<void> {
  const lapsed = [
    ['tokens', 'token_hash', 'expires_at', now],
    ['attempts', 'key', 'window_start', now - ATTEMPT_WINDOW_MS],
    ['picture_counts', 'key', 'create_at', now - PICTURE_COUNT_MS],
  ] as const;
  for (const [table, key, column, before] of lapsed) {
    while ((await removeBatch(db, table, key, column, before)) === BATCH) {
      // Other statements get their turn between batches.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Removes lapsed rows at start and then on a timer; `stop` ends the timer and the run under way. */
export function removeLapsedRegularly(db: Db, log: FastifyBaseLogger) {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = running
      .then(() => removeLapsed(db))
      .catch((error: unknown) => log.error({ err: error }, 'lapsed rows not removed'));
  };
  run();
  const timer = setInterval(run, EVERY_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
