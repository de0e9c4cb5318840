/*
 * Stores login tokens by hash, each with its user and expiry time. Creating one also sweeps out
 * the same user's lapsed ones, so rows do not pile up with repeated logins.
 */
import type { Db } from '../db';

export const tokensRepo = {
  async insert(db: Db, tokenHash: string, userId: number, now: number, expiresAt: number) {
    await db
      .insertInto('tokens')
      .values({ token_hash: tokenHash, user_id: userId, create_at: now, expires_at: expiresAt })
      .execute();
    // Lapsed tokens of this user are of no further use.
    await db
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now)
      .execute();
  },

  // Gives lapsed tokens too; the caller has to compare `expires_at` itself.
  find(db: Db, tokenHash: string) {
    return db
      .selectFrom('tokens')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  },

  /** Whether the user holds a login token that has not lapsed. */
  async anyLive(db: Db, userId: number, now: number): Promise<boolean> {
    // A token expiring exactly at `now` counts as lapsed, the same boundary as the `<=` in
    // `insert`. One row is enough to answer.
    const row = await db
      .selectFrom('tokens')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('expires_at', '>', now)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  },

  async revoke(db: Db, tokenHash: string) {
    await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
  },

  async revokeAll(db: Db, userId: number) {
    await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
  },
};
