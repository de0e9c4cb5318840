// expo-sqlite's async API as a raw connection; phones and the web build share it.
import { openDatabaseAsync } from 'expo-sqlite';

import type { RawConnection } from './database';
import type { SqlRow } from './types';

export async function openExpoConnection(name: string): Promise<RawConnection> {
  const db = await openDatabaseAsync(name);
  return {
    path: db.databasePath,
    exec: (script) => db.execAsync(script),
    run: async (sql, params) => ({ changes: (await db.runAsync(sql, params)).changes }),
    get: (sql, params) => db.getFirstAsync<SqlRow>(sql, params),
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, params),
    close: () => db.closeAsync(),
  };
}
