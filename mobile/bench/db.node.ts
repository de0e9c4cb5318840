// Node run of the local database benchmark on better-sqlite3, on a file in a temp folder:
//   cd mobile && node --import tsx bench/db.node.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeDriver } from '@/platform/sqlite/node';
import { configureDatabase, RealmDB } from '@/store/db/RealmDB';

import { formatFigures, runDbBench } from './dbBench';

async function main(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-bench-'));
  configureDatabase({ driver: createNodeDriver({ directory }), name: 'bench.db' });
  try {
    const figures = await runDbBench();
    console.log(formatFigures(`Node ${process.version}, better-sqlite3, file database`, figures));
  } finally {
    await RealmDB.getInstance().close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

void main();
