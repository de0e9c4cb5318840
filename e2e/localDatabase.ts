// The web app's local database as the tests read it: the origin's private files are copied out
// and opened with better-sqlite3.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';

import type { App } from './app';

// Page source: functions compiled for Node carry helpers that the page does not have.
const readFiles = `(async () => {
  const out = [];
  async function walk(dir, prefix) {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
      else {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
        }
        out.push({ name: prefix + name, data: btoa(text) });
      }
    }
  }
  await walk(await navigator.storage.getDirectory(), '');
  return out;
})()`;

// The web database lives in a pool of origin-private files, each with a 4096-byte header that
// begins with the NUL-terminated name of the file it holds (empty for a free slot).
const POOL_HEADER = 4096;
const POOL_NAME_MAX = 512;

function pooledFile(bytes: Buffer): { name: string; data: Buffer } | null {
  if (bytes.length < POOL_HEADER) return null;
  const head = bytes.subarray(0, POOL_NAME_MAX);
  const end = head.indexOf(0);
  const name = head.subarray(0, end < 0 ? POOL_NAME_MAX : end).toString('utf8');
  return name ? { name: path.basename(name), data: bytes.subarray(POOL_HEADER) } : null;
}

/** Runs a read on a copy of the app's local database. */
export async function readLocalDatabase<T>(
  app: App,
  context: BrowserContext,
  read: (db: Database.Database) => T,
): Promise<T> {
  const page = await app.storagePage(context);
  const stored = (await page.evaluate(readFiles)) as { name: string; data: string }[];
  await page.close();
  const files = stored
    .map((file) => pooledFile(Buffer.from(file.data, 'base64')))
    .filter((file) => file !== null);
  const db = files.find((file) => file.name === 'trevimal.db');
  assert.ok(db, `no database among ${files.map((file) => file.name).join(', ')}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-web-db-'));
  try {
    for (const file of files) fs.writeFileSync(path.join(dir, file.name), file.data);
    const copy = new Database(path.join(dir, db.name), { readonly: true });
    try {
      return read(copy);
    } finally {
      copy.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The table names of the user in the app's local database. */
export function localTableNames(
  app: App,
  context: BrowserContext,
  userId: number,
): Promise<string[]> {
  return readLocalDatabase(app, context, (db) =>
    (
      db
        .prepare('SELECT tableName FROM "Table" WHERE userId = ? ORDER BY tableName')
        .all(userId) as { tableName: string }[]
    ).map((row) => row.tableName),
  );
}
