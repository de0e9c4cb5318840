import { sql } from 'kysely';

import type { Db } from '../db';

/** How long sign-in failures are counted: a counter's window. */
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

/** Failed sign-in counters, kept in the database so that every instance sees them. */
export const attemptsRepo = {
  /**
   * Counts one attempt against `key` before it is checked and gives the window's count with it:
   * one statement, so that parallel attempts are counted as sequential ones. A window that has
   * lapsed starts again at 1.
   */
  async reserve(db: Db, key: string, now: number, windowStart: number): Promise<number> {
    const row = await db
      .insertInto('attempts')
      .values({ key, failures: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          failures: sql`case when attempts.window_start > ${windowStart} then attempts.failures + 1 else 1 end`,
          window_start: sql`case when attempts.window_start > ${windowStart} then attempts.window_start else ${now} end`,
        }),
      )
      .returning('failures')
      .executeTakeFirstOrThrow();
    return row.failures;
  },

  /** Gives back a counted attempt that turned out not to be a failure. */
  async release(db: Db, key: string) {
    await db
      .updateTable('attempts')
      .set((eb) => ({ failures: eb('failures', '-', 1) }))
      .where('key', '=', key)
      .where('failures', '>', 0)
      .execute();
  },

  async clear(db: Db, key: string) {
    await db.deleteFrom('attempts').where('key', '=', key).execute();
  },
};
