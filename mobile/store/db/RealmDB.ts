// The holder of the app's one database handle.
import { log } from '@/app/log';
import { sqliteDriver } from '@/platform/sqlite';
import type { SqliteDatabase, SqliteDriver } from '@/platform/sqlite/types';

import { completeSchema, migrate, SCHEMA_VERSION } from './schema';

/** The database's file name in the app's private storage. */
export const DATABASE_NAME = 'trevimal.db';

let driver: SqliteDriver = sqliteDriver;
let databaseName = DATABASE_NAME;

/** Replaces the driver or the file name for the next open (tests, benchmarks). */
export function configureDatabase(options: { driver?: SqliteDriver; name?: string }): void {
  if (options.driver) driver = options.driver;
  if (options.name) databaseName = options.name;
}

async function openDatabase(): Promise<SqliteDatabase> {
  const db = await driver.open(databaseName);
  try {
    if ((await db.getSchemaVersion()) !== SCHEMA_VERSION) await db.transaction(migrate);
    else await completeSchema(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

export class RealmDB {
  private static instance: RealmDB | null = null;

  private realm: SqliteDatabase | null = null;
  private opening: Promise<SqliteDatabase> | null = null;

  static getInstance(): RealmDB {
    const held = RealmDB.instance;
    if (!held || held.realm?.isClosed) RealmDB.instance = new RealmDB();
    return RealmDB.instance as RealmDB;
  }

  getRealm(): Promise<SqliteDatabase> {
    return this.ensureOpened();
  }

  /** The open handle; opens the file on first use, and again after a failed open. */
  async ensureOpened(): Promise<SqliteDatabase> {
    if (this.realm?.isClosed) this.realm = null;
    if (this.realm) return this.realm;
    // Callers that arrive while the file is being opened share that open.
    if (!this.opening) {
      this.opening = openDatabase().then(
        (db) => {
          this.opening = null;
          this.realm = db;
          log.info('database path:', db.path);
          return db;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  async close(): Promise<void> {
    const db = this.realm;
    this.realm = null;
    if (db && !db.isClosed) await db.close();
  }
}
