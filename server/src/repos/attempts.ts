import { sql } from 'kysely';

import type { Db } from '../db';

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

  /** Removes up to `limit` counters whose window started at or before `before`; gives how many. */
  async pruneLapsed(db: Db, before: number, limit: number): Promise<number> {
    const result = await db
      .deleteFrom('attempts')
      .where('key', 'in', (eb) =>
        eb.selectFrom('attempts').select('key').where('window_start', '<=', before).limit(limit),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  },
};
