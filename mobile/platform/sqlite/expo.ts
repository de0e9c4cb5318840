// expo-sqlite's async API as a raw connection; phones and the web build share it.
import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import type { BoundValue, RawConnection } from './database';
import type { SqlRow } from './types';

const bind = (params: BoundValue[]): SQLiteBindValue[] => params;

export async function openExpoConnection(name: string): Promise<RawConnection> {
  const db = await openDatabaseAsync(name);
  return {
    path: db.databasePath,
    exec: (script) => db.execAsync(script),
    run: async (sql, params) => ({ changes: (await db.runAsync(sql, bind(params))).changes }),
    get: (sql, params) => db.getFirstAsync<SqlRow>(sql, bind(params)),
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, bind(params)),
    close: () => db.closeAsync(),
  };
}
