/*
 * Runs queries made by prepared against a real database in a temporary directory, opened once for
 * both tests and removed at the end. One test reuses a single compiled query with changing
 * arguments; the other expects a query with a built-in value to be rejected.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { loadConfig } from '../src/config';
import { type DatabaseHandle, openDatabase } from '../src/db';
import { prepared } from '../src/db/prepared';

describe('queries compiled once', () => {
  let handle: DatabaseHandle;
  let dataDir: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-prepared-'));
    handle = await openDatabase(loadConfig({ DATA_DIR: dataDir }), (error) => assert.fail(error));
    await sql`create table notes (id integer primary key, owner text not null)`.execute(handle.db);
    await sql`insert into notes (id, owner) values (1, 'ann'), (2, 'bo'), (3, 'ann'), (4, 'ann')`.execute(
      handle.db,
    );
  });
  after(async () => {
    // Closed before the directory is removed, so the database no longer uses the files being
    // deleted.
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('binds each run its own values, in the places of the arguments however they are ordered', async () => {
    // The arguments come as owner, after, limit, but the query uses after first. Binding by
    // argument order alone would compare id with the owner.
    const notes = prepared((db, _engine, owner: string, after: number, limit: number) =>
      db
        .selectFrom('notes' as never)
        .select(sql<number>`id`.as('id'))
        .where(sql.ref('id'), '>', after)
        .where(sql.ref('owner'), '=', owner)
        .orderBy(sql.ref('id'))
        .limit(limit),
    );
    const ids = async (owner: string, after: number, limit: number) =>
      (await notes(handle.db, handle.engine, owner, after, limit)).map((r) => r.id);
    assert.deepEqual(await ids('ann', 0, 10), [1, 3, 4]);
    // Ann's ids above 1 are 3 and 4; the limit of 1 leaves 3.
    assert.deepEqual(await ids('ann', 1, 1), [3]);
    assert.deepEqual(await ids('bo', 0, 10), [2]);
    assert.deepEqual(await ids('nobody', 0, 10), []);
  });

  it('refuses a query that binds a value other than its arguments', async () => {
    // Kysely binds the literal 'ann' as a parameter, though it is no argument of the function.
    const fixed = prepared((db, _engine, after: number) =>
      db
        .selectFrom('notes' as never)
        .select(sql<number>`id`.as('id'))
        .where(sql.ref('id'), '>', after)
        .where(sql.ref('owner'), '=', 'ann'),
    );
    // The refusal arrives as a rejected promise when the query is run, so creating it above needs
    // no guard.
    await assert.rejects(fixed(handle.db, handle.engine, 0), /binds a value of its own/);
  });
});
