import type { Db } from '../db';

export const secretsRepo = {
  /** The named secret; the first instance to ask makes it, every other one reads the same. */
  async getOrCreate(db: Db, name: string, make: () => string): Promise<string> {
    await db
      .insertInto('secrets')
      .values({ name, value: make() })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await db
      .selectFrom('secrets')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return row.value;
  },
};
