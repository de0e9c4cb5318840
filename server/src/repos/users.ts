import type { Insertable, Updateable } from 'kysely';

import type { Db } from '../db';
import type { UsersTable } from '../db/schema';

export type NewUser = Pick<
  Insertable<UsersTable>,
  | 'nickname'
  | 'avatar'
  | 'email'
  | 'account'
  | 'account_key'
  | 'password_hash'
  | 'apple_id'
  | 'wechat_id'
>;

export const usersRepo = {
  async create(db: Db, user: NewUser, now: number) {
    // `user` is spread last, so its fields win over the defaults. With `change_seq` starting at 0,
    // the first number `takeSeq` gives is 1.
    return db
      .insertInto('users')
      .values({
        push_id: '',
        google_id: '',
        setting: '',
        type: 0,
        status: 'normal',
        tag: '',
        belong: '',
        change_seq: 0,
        nickname_changes: 0,
        nickname_changed_at: 0,
        create_at: now,
        ...user,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  },

  findById(db: Db, id: number) {
    return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  },

  findBy(db: Db, column: 'account' | 'apple_id' | 'wechat_id', value: string) {
    return db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst();
  },

  /**
   * The account of a typed name: the name as registered, else the account whose compared form
   * (NFKC) the name has.
   */
  async findByAccount(db: Db, typed: string) {
    const exact = await db
      .selectFrom('users')
      .selectAll()
      .where('account', '=', typed)
      .executeTakeFirst();
    if (exact) return exact;
    return db
      .selectFrom('users')
      .selectAll()
      .where('account_key', '=', typed.normalize('NFKC'))
      .executeTakeFirst();
  },

  /** Whether a new name, already in its compared form, is some account's name or its form. */
  async accountTaken(db: Db, key: string): Promise<boolean> {
    const row = await db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('account', '=', key), eb('account_key', '=', key)]))
      .executeTakeFirst();
    return row !== undefined;
  },

  // Throws when no user has the id, unlike the finders, which give undefined.
  async update(db: Db, id: number, patch: Updateable<UsersTable>) {
    return db
      .updateTable('users')
      .set(patch)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  },

  /**
   * Takes `count` consecutive values of the user's change counter and gives the first.
   * The row lock held until commit keeps the counter's commit order equal to its value order.
   */
  async takeSeq(db: Db, userId: number, count = 1): Promise<number> {
    const row = await db
      .updateTable('users')
      .set((eb) => ({ change_seq: eb('change_seq', '+', count) }))
      .where('id', '=', userId)
      .returning('change_seq')
      .executeTakeFirstOrThrow();
    // The update returns the counter after the addition: from 10 with `count` 3 it returns 13, and
    // 13 - 3 + 1 = 11 is the first of 11, 12 and 13.
    return row.change_seq - count + 1;
  },

  async delete(db: Db, id: number) {
    await db.deleteFrom('users').where('id', '=', id).execute();
  },
};
