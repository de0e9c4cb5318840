// Node side of the driver, on better-sqlite3: for tests, benchmarks and scripts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type RawConnection, wrapConnection } from './database';
import type { SqliteDatabase, SqliteDriver } from './types';

export interface NodeDriverOptions {
  /** Folder of the database files; TREVIMAL_SQLITE_DIR or a folder in the system's temp dir. */
  directory?: string;
  /** Every open gives a new empty database in memory. */
  memory?: boolean;
}

/**
 * Upper limit of prepared statements kept for one connection.
 */
const STATEMENT_CACHE = 200;

function openConnection(file: string): RawConnection {
  const db = new Database(file);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      // A Map keeps insertion order, so the first key is the oldest statement: the 201st distinct
      // SQL text pushes out the first. A hit does not move its entry, so frequent use does not
      // protect it.
      if (statements.size >= STATEMENT_CACHE) {
        statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    path: file,
    // Takes a script of several statements, which prepare would refuse.
    exec: (script) => {
      db.exec(script);
    },
    run: (sql, params) => ({ changes: prepare(sql).run(...params).changes }),
    // better-sqlite3 gives undefined when no row matches; the contract promises null.
    get: (sql, params) => (prepare(sql).get(...params) as Record<string, unknown>) ?? null,
    all: (sql, params) => prepare(sql).all(...params) as Record<string, unknown>[],
    close: () => {
      statements.clear();
      db.close();
    },
  };
}

export function createNodeDriver(options: NodeDriverOptions = {}): SqliteDriver {
  return {
    async open(name: string): Promise<SqliteDatabase> {
      // The name is ignored here, so two opens with the same name share no data.
      if (options.memory) return wrapConnection(openConnection(':memory:'));
      // Worked out at each open, so the environment variable may still be set after this module
      // loads.
      const directory =
        options.directory ??
        process.env.TREVIMAL_SQLITE_DIR ??
        path.join(os.tmpdir(), 'trevimal-sqlite');
      fs.mkdirSync(directory, { recursive: true });
      return wrapConnection(openConnection(path.join(directory, name)));
    },
  };
}
