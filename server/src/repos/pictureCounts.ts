import { sql } from 'kysely';

import type { Db } from '../db';

/** Pictures stored per user and day, kept in the database so that every instance sees them. */
export const pictureCountsRepo = {
  /** Counts one picture for the key and gives the day's count with it, in one statement. */
  async take(db: Db, key: string, now: number): Promise<number> {
    const row = await db
      .insertInto('picture_counts')
      .values({ key, count: 1, create_at: now })
      .onConflict((oc) => oc.column('key').doUpdateSet({ count: sql`picture_counts.count + 1` }))
      .returning('count')
      .executeTakeFirstOrThrow();
    return row.count;
  },

  /** Gives back a counted picture that was not stored after all. */
  async giveBack(db: Db, key: string) {
    await db
      .updateTable('picture_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  },
};
