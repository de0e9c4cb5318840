import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';

it('SQLite: the log is copied into the file while the server runs, and folded in on close', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-sqlite-'));
  const file = path.join(dataDir, 'trevimal.sqlite');
  const config = loadConfig({ DATA_DIR: dataDir });
  try {
    const first = await openDatabase(config, (error) => assert.fail(error));
    const before = fs.statSync(file).size;
    await sql`create table notes (id integer primary key, body text not null)`.execute(first.db);
    const body = '记录›⁰'.repeat(50_000);
    for (let i = 0; i < 20; i++) {
      await sql`insert into notes (body) values (${body + i})`.execute(first.db);
    }
    // Far below this connection's own checkpoint, so only the other thread can have grown the file.
    let grown = false;
    for (let wait = 0; wait < 40 && !grown; wait++) {
      await sleep(50);
      grown = fs.statSync(file).size > before + 2_000_000;
    }
    assert.ok(grown, 'the file grows without a checkpoint on this connection');
    await first.close();
    assert.ok(!fs.existsSync(`${file}-wal`), 'no log is left after close');

    const again = await openDatabase(config, (error) => assert.fail(error));
    const rows = await sql<{ n: number }>`select count(*) as n from notes`.execute(again.db);
    assert.equal(rows.rows[0]!.n, 20);
    await again.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
