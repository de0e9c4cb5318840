import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type SqliteDatabase as KyselySqlite,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';

import type { ServerConfig } from '../config';
import { type Commits, sharedCommits } from './commits';
import { migrate } from './migrations';
import type { Database, Db, Engine } from './schema';

export type { Commits, Db, Engine };

export interface DatabaseHandle {
  db: Db;
  engine: Engine;
  /** Write transactions that share commits where the engine gains by it. */
  commits: Commits;
  close(): Promise<void>;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

function postgresPool(url: string, size: number, onError: (error: Error) => void): pg.Pool {
  // Ids, times and counters are bigint columns; every value we store fits a JS number.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') => {
      if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
      return pg.types.getTypeParser(oid, format);
    },
  };
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types: types as pg.CustomTypesConfig,
  });
  // An idle connection that drops must not take the process down; the pool replaces it.
  pool.on('error', onError);
  return pool;
}

interface Checkpointer {
  stop(): Promise<void>;
}

const CHECKPOINT_EVERY_MS = 50;

/** A thread with its own connection that checkpoints the SQLite log as it grows. */
function startCheckpointer(file: string, onError: (error: Error) => void): Checkpointer {
  const worker = new Worker(new URL('./checkpointer.mjs', import.meta.url), {
    workerData: { file, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  worker.on('message', (message: { error?: string }) => {
    if (message.error) onError(new Error(`checkpoint failed: ${message.error}`));
  });
  worker.on('error', onError);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop() {
      // Held open until the thread has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}

const STATEMENT_CACHE = 500;

/** The SQLite handle with its prepared statements kept for reuse (least recently used dropped). */
function reusingStatements(file: SqliteDatabase.Database): KyselySqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

/** Opens the configured database and brings its schema to the latest version. */
export async function openDatabase(
  config: ServerConfig,
  onError: (error: Error) => void,
): Promise<DatabaseHandle> {
  let db: Db;
  let engine: Engine;
  let checkpointer: Checkpointer | null = null;
  if (config.databaseUrl) {
    engine = 'postgres';
    db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: postgresPool(config.databaseUrl, config.databasePoolSize, onError),
      }),
    });
  } else {
    engine = 'sqlite';
    fs.mkdirSync(config.dataDir, { recursive: true });
    const file = new SqliteDatabase(path.join(config.dataDir, 'trevimal.sqlite'));
    // Larger pages suit sheets of hundreds of kilobytes (takes effect when the file is made).
    file.pragma('page_size = 16384');
    file.pragma('journal_mode = WAL');
    // Every commit is synced to disk before it is acknowledged: an acknowledged save survives
    // an operating-system crash or a power cut, not only a killed process.
    file.pragma('synchronous = FULL');
    file.pragma('busy_timeout = 5000');
    // Another thread copies the log into the file as it grows. Under steady saves the log starts
    // over only after a checkpoint of this connection, here at about 128 MB, by then mostly copied.
    file.pragma('wal_autocheckpoint = 8000');
    // A 64 MB page cache: a save reads and rewrites the pages of a large row twice (the sheet and
    // its history version), which the default 2 MB cannot hold between saves.
    file.pragma('cache_size = -65536');
    db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: reusingStatements(file) }),
    });
    checkpointer = startCheckpointer(file.name, onError);
  }
  const close = async () => {
    // The last connection to close folds the log into the file.
    await checkpointer?.stop();
    await db.destroy();
  };
  try {
    await migrate(db as Kysely<unknown>, engine);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, engine, commits: sharedCommits(db, engine), close };
}
