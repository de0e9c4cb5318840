import { sql } from 'kysely';

import type { Db } from '../db';

/** Failed sign-in counters, kept in the database so that every instance sees them. */
export const attemptsRepo = {
  async failures(db: Db, key: string, windowStart: number): Promise<number> {
    const row = await db
      .selectFrom('attempts')
      .select(['failures', 'window_start'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row && row.window_start > windowStart ? row.failures : 0;
  },

  /** Counts one failure; a window that has lapsed starts again at 1. */
  async recordFailure(db: Db, key: string, now: number, windowStart: number) {
    await db
      .insertInto('attempts')
      .values({ key, failures: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          failures: sql`case when attempts.window_start > ${windowStart} then attempts.failures + 1 else 1 end`,
          window_start: sql`case when attempts.window_start > ${windowStart} then attempts.window_start else ${now} end`,
        }),
      )
      .execute();
  },

  async clear(db: Db, key: string) {
    await db.deleteFrom('attempts').where('key', '=', key).execute();
  },
};
