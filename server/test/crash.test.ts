// The server process killed in the middle of saves: every save it acknowledged is there after a
// restart, on either engine.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { createDatabase } from './database';
import { type Json, VER } from './harness';

/**
 * The child's working directory, against which `src/main.ts` and the `tsx` import are resolved.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WRITERS = 8;
/**
 * 24,000 characters, or 72,000 bytes in UTF-8, so that each save takes long enough for the kill to
 * land in the middle of one.
 */
const PADDING = '单元格'.repeat(8_000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, since the server could not bind the port before that.
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(env: Record<string, string>) {
  const port = await freePort();
  // Runs Node directly with a loader, without a shell or wrapper in between, so the signal sent to
  // `child` reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'silent' },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  // A refused connection is expected while the server starts and is retried every 50 ms, for
  // roughly 15 seconds. The exit check comes first, so a server that dies early is reported at
  // once with its code.
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) break;
    } catch {
      if (tries > 300) throw new Error('the server did not start');
    }
    await sleep(50);
  }
  return { child, origin };
}

/**
 * SIGKILL cannot be caught, so no shutdown code gets to flush or close anything. The child must
 * still be running, because the promise waits for an exit event yet to come.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

type Body = { succeed: boolean; message: string; data: Json; token?: string };

async function post(origin: string, apiPath: string, body: unknown): Promise<Body> {
  const response = await fetch(`${origin}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Body;
}

const engines = [
  'sqlite' as const,
  ...(process.env.TEST_DATABASE_URL ? ['postgres' as const] : []),
];

describe('a killed server', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  after(async () => {
    // Newest first: the server is killed before its database is dropped and its directory removed.
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  for (const engine of engines) {
    it(`keeps every save it acknowledged [${engine}]`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-crash-'));
      cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
      const env: Record<string, string> = {
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'none'),
        GRID_DIR: path.join(dataDir, 'none'),
      };
      if (engine === 'postgres') {
        const database = await createDatabase(process.env.TEST_DATABASE_URL!);
        cleanups.push(database.drop);
        env.DATABASE_URL = database.url;
      }
      let server = await startServer(env);
      // Reads `server` when it runs, so it also covers the server started after the kill.
      cleanups.push(() => void server.child.kill('SIGKILL'));

      const writers = [];
      for (let i = 0; i < WRITERS; i++) {
        // Eleven digits, different for each writer: process 12345 and writer 3 give 17700123453.
        const account = `1770${String(process.pid % 1_000_000).padStart(6, '0')}${i}`;
        const signed = await post(server.origin, '/account/register', {
          ver: VER,
          account,
          password: 'secret1',
        });
        assert.ok(signed.succeed, signed.message);
        const auth = { ver: VER, u_id: signed.data.userId, token: signed.token! };
        const made = await post(server.origin, '/table/create', {
          ...auth,
          t_name: `表${i}`,
          type: 0,
          folder: 0,
        });
        const { tableId } = made.data.table;
        const { sheetId } = made.data.sheet;
        writers.push({ auth, tableId, sheetId, version: 1, acknowledged: '' });
      }

      // Each writer saves in turn until the process dies under it.
      let stop = false;
      let saves = 0;
      // A writer waits for each reply before it saves again, so it has at most one save in flight
      // when the process dies.
      const running = writers.map(async (writer, w) => {
        for (let n = 0; !stop; n++) {
          const sourceData = `w${w}-n${n}-${PADDING}`;
          let reply: Body;
          try {
            reply = await post(server.origin, '/sheet/update', {
              ...writer.auth,
              table_id: writer.tableId,
              sheet_id: writer.sheetId,
              version: writer.version,
              dev_info: 'crash|test',
              update_data: JSON.stringify({ sourceData }),
            });
          } catch {
            // The connection broke, so this save was never acknowledged and the writer's record
            // stays at the one before.
            return;
          }
          assert.ok(reply.succeed && !reply.data.isConflict, reply.message);
          writer.version = reply.data.version;
          writer.acknowledged = sourceData;
          saves += 1;
        }
      });
      // Counts the saves of all writers together, and the kill comes while they are still saving.
      while (saves < 150) await sleep(10);
      await killed(server.child);
      stop = true;
      // A reply received just before the kill may still be on its way into a writer's record, so
      // the records are compared only after every loop has ended.
      await Promise.all(running);

      // The same settings lead back to the same data, but the port is new, so requests must use
      // the new `origin`.
      server = await startServer(env);
      for (const writer of writers) {
        const loaded = await post(server.origin, '/sheet/load', {
          ...writer.auth,
          table_id: writer.tableId,
          sheet_id: writer.sheetId,
          version: 0,
          u_time: 1,
        });
        assert.ok(
          loaded.succeed && loaded.data,
          `the load after the restart: ${JSON.stringify(loaded)}`,
        );
        const sheet = loaded.data.sheet;
        // The save in flight at the kill may have landed too, but nothing before it is lost.
        if (sheet.version === writer.version) {
          assert.equal(sheet.sourceData, writer.acknowledged);
        } else {
          // With version 20 acknowledged, 21 is the save that was in flight. A 19 would mean a
          // lost save, and 22 cannot occur because the writer never sent it.
          assert.equal(sheet.version, writer.version + 1);
        }
      }
      await killed(server.child);
    });
  }
});
