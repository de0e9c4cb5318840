/*
 * Builds the database's tables and indexes, and upgrades an older database step by step to the
 * layout the server expects. `migrate` hands Kysely's Migrator the steps that `migrations` makes
 * for the engine, and the Migrator runs those not yet recorded in `schema_migrations`. The steps
 * share one definition for SQLite and PostgreSQL, differing only in how an id column is declared.
 * Some steps also fill new columns from rows already stored, so the order of statements inside a
 * step matters. `openDatabase` awaits this before it hands out the database, so queries written
 * against the schema types find their columns in place.
 */
import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';

import type { Engine } from './schema';

/**
 * One loose builder type, so that `id` can be wrapped around any new table; the casts at its
 * callers drop the table name that Kysely would track.
 */
type Builder = CreateTableBuilder<string, never>;

/** Versioned schema changes, applied in name order at start. */
function migrations(engine: Engine): Record<string, Migration> {
  // SQLite accepts autoincrement only on a column declared exactly `integer primary key`, so
  // `bigint` would be refused there. Autoincrement also keeps the id of a deleted row from being
  // given out again, which matters because `table_deletions` has the table's id as its primary
  // key.
  const id = (t: Builder): Builder =>
    engine === 'postgres'
      ? t.addColumn('id', 'bigserial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // PostgreSQL's `integer` ends at 2147483647, so ids, times and change counters take eight bytes.
  // The pool in `openDatabase` turns these columns back into JS numbers.
  const big = 'bigint';
  const req = (c: ColumnDefinitionBuilder) => c.notNull();

  // The Migrator sorts these keys as text, hence the padded numbers. It refuses to run if a
  // recorded name is gone or a new name sorts before one already applied, so a new step goes last
  // and old names stay. Editing a step that has run changes nothing in databases that already have
  // it.
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await id(db.schema.createTable('users') as Builder)
          .addColumn('nickname', 'text', req)
          .addColumn('avatar', 'text', req)
          .addColumn('account', 'text', (c) => c.unique())
          .addColumn('password_hash', 'text')
          .addColumn('email', 'text', req)
          .addColumn('apple_id', 'text', (c) => c.unique())
          .addColumn('wechat_id', 'text', (c) => c.unique())
          .addColumn('push_id', 'text', req)
          .addColumn('google_id', 'text', req)
          .addColumn('setting', 'text', req)
          .addColumn('type', 'integer', req)
          .addColumn('status', 'text', req)
          .addColumn('tag', 'text', req)
          .addColumn('belong', 'text', req)
          .addColumn('change_seq', big, req)
          .addColumn('nickname_changes', 'integer', req)
          .addColumn('nickname_changed_at', big, req)
          .addColumn('create_at', big, req)
          .execute();

        await db.schema
          .createTable('tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', big, req)
          .addColumn('create_at', big, req)
          .addColumn('expires_at', big, req)
          .execute();
        await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

        await db.schema
          .createTable('attempts')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', req)
          .addColumn('window_start', big, req)
          .execute();

        await db.schema
          .createTable('secrets')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', req)
          .execute();

        await id(db.schema.createTable('tables') as Builder)
          .addColumn('user_id', big, req)
          .addColumn('table_name', 'text', req)
          .addColumn('type', 'integer', req)
          .addColumn('thumbnail', 'text', req)
          .addColumn('folder', big, req)
          .addColumn('power', 'integer', req)
          .addColumn('current_sheet', big, req)
          .addColumn('pin', 'integer', req)
          .addColumn('star', 'integer', req)
          .addColumn('trash', 'integer', req)
          .addColumn('sheets', 'text', req)
          .addColumn('create_at', big, req)
          .addColumn('update_at', big, req)
          .addColumn('nonce', 'text', req)
          .addColumn('change_seq', big, req)
          .execute();
        // The user comes first and the counter second, so the changes of one user after a given
        // counter value are one contiguous range of the index.
        await db.schema
          .createIndex('tables_user_seq')
          .on('tables')
          .columns(['user_id', 'change_seq'])
          .execute();
        await db.schema
          .createIndex('tables_user_folder')
          .on('tables')
          .columns(['user_id', 'folder'])
          .execute();

        // Small columns first: reading them never walks the large texts after them.
        await id(db.schema.createTable('sheets') as Builder)
          .addColumn('user_id', big, req)
          .addColumn('table_id', big, req)
          .addColumn('sheet_name', 'text', req)
          .addColumn('nonce', 'text', req)
          .addColumn('version', 'integer', req)
          .addColumn('create_at', big, req)
          .addColumn('update_at', big, req)
          .addColumn('zoom', 'double precision', req)
          .addColumn('show_grid_line', 'integer', req)
          .addColumn('show_row_col', 'integer', req)
          .addColumn('last_xy', 'text')
          .addColumn('freeze', 'text')
          .addColumn('widths', 'text')
          .addColumn('heights', 'text')
          .addColumn('merges', 'text')
          .addColumn('cell_styles', 'text')
          .addColumn('borders', 'text')
          .addColumn('beau', 'text')
          .addColumn('source_data', 'text')
          .execute();
        await db.schema.createIndex('sheets_table').on('sheets').column('table_id').execute();

        await id(db.schema.createTable('history') as Builder)
          .addColumn('user_id', big, req)
          .addColumn('table_id', big, req)
          .addColumn('sheet_id', big, req)
          .addColumn('version', 'integer', req)
          .addColumn('create_at', big, req)
          .addColumn('dev_info', 'text', req)
          .addColumn('sheet_name', 'text', req)
          .addColumn('content', 'text', req)
          .execute();
        await db.schema
          .createIndex('history_sheet')
          .on('history')
          .columns(['sheet_id', 'id'])
          .execute();
        await db.schema
          .createIndex('history_sheet_time')
          .on('history')
          .columns(['sheet_id', 'create_at'])
          .execute();
        // The two indexes above begin with `sheet_id`, so they cannot serve a search by time
        // across sheets; this one can.
        await db.schema.createIndex('history_time').on('history').column('create_at').execute();
      },
    },
    '0002_table_deletions': {
      async up(db: Kysely<unknown>) {
        // Tables and folders deleted for good, so that the pull tells the other devices.
        await db.schema
          .createTable('table_deletions')
          .addColumn('table_id', big, (c) => c.primaryKey())
          .addColumn('user_id', big, req)
          .addColumn('change_seq', big, req)
          .execute();
        // Same shape as `tables_user_seq`: both counters come from the owner, so one cursor value
        // can select changed and deleted tables alike.
        await db.schema
          .createIndex('table_deletions_user_seq')
          .on('table_deletions')
          .columns(['user_id', 'change_seq'])
          .execute();
      },
    },
    '0003_lapse_indexes': {
      async up(db: Kysely<unknown>) {
        // Lapsed tokens and sign-in counters are removed in batches, found by these.
        await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute();
        await db.schema
          .createIndex('attempts_window')
          .on('attempts')
          .column('window_start')
          .execute();
      },
    },
    '0004_account_keys': {
      async up(db: Kysely<unknown>) {
        // The compared form of each account name (NFKC); a name whose form an earlier account
        // already has keeps none and is found by its own text only.
        await db.schema.alterTable('users').addColumn('account_key', 'text').execute();
        // Names just the columns this step touches, as they stand at this point, so later changes
        // to the types in `schema.ts` do not reach into it.
        const users = db as unknown as Kysely<{
          users: { id: number; account: string | null; account_key: string | null };
        }>;
        // Id order decides who gets a contested key: the lowest id wins, and the result is the
        // same on each run over the same rows.
        const named = await users
          .selectFrom('users')
          .select(['id', 'account'])
          .where('account', 'is not', null)
          .orderBy('id')
          .execute();
        const taken = new Set<string>();
        for (const { id, account } of named) {
          // NFKC folds compatibility forms but not case. If user 3 is "Bob" and user 7 is "Bob" in
          // full-width letters, both give "Bob": user 3 takes the key and user 7 is skipped, its
          // `account_key` staying null. "bob" would be a key of its own.
          const key = account!.normalize('NFKC');
          if (taken.has(key)) continue;
          taken.add(key);
          await users.updateTable('users').set({ account_key: key }).where('id', '=', id).execute();
        }
        // Building this succeeds because `taken` let each key through once. Both engines allow
        // many nulls in a unique index, so accounts without a key do not clash.
        await db.schema
          .createIndex('users_account_form')
          .on('users')
          .column('account_key')
          .unique()
          .execute();
      },
    },
    '0005_picture_counts': {
      async up(db: Kysely<unknown>) {
        // Pictures stored per user and day; a day's row is removed once the day is past.
        await db.schema
          .createTable('picture_counts')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', req)
          .addColumn('create_at', big, req)
          .execute();
        // The primary key starts with the user, so rows of past days are found by time through
        // this index instead.
        await db.schema
          .createIndex('picture_counts_time')
          .on('picture_counts')
          .column('create_at')
          .execute();
      },
    },
    '0006_conflict_versions': {
      // A not-null column can be added to a table with rows only if it has a default; versions
      // stored before this step thus read as 0, not conflicts.
      async up(db: Kysely<unknown>) {
        // Versions kept from refused saves: one per device and sheet until that device saves.
        await db.schema
          .alterTable('history')
          .addColumn('conflict', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      },
    },
    '0007_storage_sizes': {
      async up(db: Kysely<unknown>) {
        // The UTF-8 bytes of each sheet's texts and of each version, summed per user for its bound.
        for (const table of ['sheets', 'history']) {
          // The default lets the column be added to filled tables; the updates below then replace
          // the 0 with real sizes.
          await db.schema
            .alterTable(table)
            .addColumn('size', big, (c) => c.notNull().defaultTo(0))
            .execute();
        }
        const texts = [
          'widths',
          'heights',
          'merges',
          'cell_styles',
          'borders',
          'beau',
          'source_data',
          'last_xy',
          'freeze',
        ];
        // `octet_length` counts bytes, not characters: "é" adds 2. Without `coalesce`, one null
        // column would make the whole sum null, and the not-null `size` would reject the update.
        const sheetSize = texts.map((c) => `octet_length(coalesce("${c}", ''))`).join(' + ');
        await sql.raw(`update sheets set size = ${sheetSize}`).execute(db);
        // `content` is declared not null, so it needs no `coalesce`.
        await sql.raw('update history set size = octet_length(content)').execute(db);
        // Created after the updates, so that filling `size` does not also rewrite index entries
        // row by row. With both columns in the index, a user's sizes can be summed without reading
        // the rows and their large texts.
        for (const table of ['sheets', 'history']) {
          await db.schema
            .createIndex(`${table}_user_size`)
            .on(table)
            .columns(['user_id', 'size'])
            .execute();
        }
      },
    },
  };
}

export async function migrate(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
  const migrator = new Migrator({ db, provider, migrationTableName: 'schema_migrations' });
  // `migrateToLatest` reports a failing step in its result instead of throwing, so the outcome has
  // to be checked here or the server would start on an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // `results` can be undefined when the failure came before any step ran; the name in the message
  // is then left blank. Throwing makes `openDatabase` close its connections and pass the error on.
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
