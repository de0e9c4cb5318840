// Edit history on loopback, on SQLite and PostgreSQL: "/history/list" paged to the end over one
// sheet with 1,000 versions (time per page), and "/history/restore" of a 200 KB version (time
// per round trip).
//   node --import tsx server/bench/history.ts
// Settings: BENCH_LIST_RUNS (20) pagings to the end, BENCH_RESTORES (100),
// BENCH_DATABASE_URL (else TEST_DATABASE_URL, else a throwaway cluster).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CELL_SEPARATOR, ROW_SEPARATOR } from '@trevimal/sheet';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createDatabase } from '../test/database';
import { percentile } from './load';

const VERSIONS = 1000;
/**
 * Number of full pagings, not of pages: each paging adds one sample per page to the percentiles.
 */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 20);
const RESTORES = Number(process.env.BENCH_RESTORES ?? 100);
const VERSION_BYTES = 200 * 1024;

type Body = Record<string, unknown>;
type Reply = { succeed: boolean; message: string; data: Body & { list?: Body[] }; token?: string };

/**
 * Call it only after listen has resolved. The server is started on port 0, so the port the system
 * chose can only be read from the bound address, and before listening that address is null.
 */
function origin(app: FastifyInstance): string {
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * Throws on a refused reply, so a refusal ends the bench instead of entering the samples as a fast
 * request. The reply is read and parsed here, so callers that time this call include both.
 */
async function post(base: string, apiPath: string, body: Body): Promise<Reply> {
  const response = await fetch(`${base}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  if (!reply.succeed) throw new Error(`${apiPath}: ${reply.message}`);
  return reply;
}

/** A sheet text of about `bytes`: rows of 20 cells. */
function sheetText(bytes: number, mark: string): string {
  const rows: string[] = [];
  let size = 0;
  for (let r = 0; size < bytes; r++) {
    // Cells are numbered by row and column: with mark "r0", row 3 and column 4 give "r03-4". The
    // mark makes the texts of two versions differ.
    const row = Array.from({ length: 20 }, (_, c) => `${mark}${r}-${c}`).join(CELL_SEPARATOR);
    rows.push(row);
    size += Buffer.byteLength(row) + 6;
  }
  return rows.join(ROW_SEPARATOR);
}

/**
 * Registers an account and creates a table with its first sheet. The result's `ref` holds the
 * sign-in fields along with the ids, because the server reads the user id and token from each
 * request body.
 */
async function newSheet(base: string, account: string) {
  const signed = await post(base, '/account/register', {
    ver: 'bench',
    account,
    password: 'bench1',
  });
  const auth = { ver: 'bench', u_id: signed.data.userId, token: signed.token };
  const made = await post(base, '/table/create', { ...auth, t_name: '历史', type: 0, folder: 0 });
  const table = made.data.table as Body;
  const sheet = made.data.sheet as Body;
  return { auth, ref: { ...auth, table_id: table.tableId, sheet_id: sheet.sheetId } };
}

/**
 * Saves one after another, since every save names the version it builds on: the first sends 1, the
 * next 2. That numbering fits only a sheet that has not been saved yet, so call it once per new
 * sheet.
 */
async function saves(base: string, ref: Body, count: number, text: (i: number) => string) {
  for (let i = 0; i < count; i++) {
    // `update_data` is JSON text inside the JSON body, so the sheet text is encoded twice on its
    // way out.
    await post(base, '/sheet/update', {
      ...ref,
      version: i + 1,
      dev_info: `bench|${i}`,
      update_data: JSON.stringify({ sourceData: text(i) }),
    });
  }
}

/**
 * Resolves to the result and the elapsed milliseconds. When the work rejects, the error passes
 * through and no time is returned.
 */
const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
};

/**
 * Sorts a copy in ascending order, which percentile requires. The comparator is needed because the
 * default sort compares numbers as strings and would put 10 before 9.
 */
const figures = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms (${sorted.length} samples)`;
};

async function benchEngine(engine: string, databaseUrl?: string) {
  // Each engine run gets its own new directory, so no data is carried over from an earlier run.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-bench-'));
  // The settings are written out here instead of being taken from the process environment. The
  // "none" directories do not exist in the new data directory, and DATABASE_URL is left out
  // altogether when no URL was given.
  const app = await buildApp(
    loadConfig({
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(dataDir, 'none'),
      GRID_DIR: path.join(dataDir, 'none'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = origin(app);
  try {
    const listed = await newSheet(base, '18800001000');
    const [, fill] = await timed(() => saves(base, listed.ref, VERSIONS, (i) => `v${i}`));
    console.log(`[${engine}] ${VERSIONS} versions saved in ${(fill / 1000).toFixed(1)} s`);

    const pageTimes: number[] = [];
    let pagesPerRun = 0;
    for (let run = 0; run < LIST_RUNS; run++) {
      // Undefined for the first page, which leaves `last_version` out of the request. Later pages
      // send the `nextVersion` of the reply before.
      let cursor: unknown;
      let seen = 0;
      for (let n = 0; ; n++) {
        const [reply, ms] = await timed(() =>
          post(base, '/history/list', {
            ...listed.ref,
            ...(cursor === undefined ? {} : { last_version: cursor }),
          }),
        );
        pageTimes.push(ms);
        seen += reply.data.list?.length ?? 0;
        cursor = reply.data.nextVersion;
        if (!reply.data.hasMore) {
          pagesPerRun = n + 1;
          break;
        }
      }
      // A paging that skips or repeats versions would give meaningless page times, so the total
      // must be exactly the number of saves.
      if (seen !== VERSIONS) throw new Error(`listed ${seen} of ${VERSIONS} versions`);
    }
    console.log(
      `[${engine}] /history/list, ${pagesPerRun} pages to the end, ${LIST_RUNS} times: ${figures(pageTimes)}`,
    );

    const restored = await newSheet(base, '18800002000');
    await saves(base, restored.ref, 10, (i) => sheetText(VERSION_BYTES, `r${i}`));
    // Read once before the restores, and only its first page, so the loop below keeps using the
    // same history entries.
    const list = (await post(base, '/history/list', restored.ref)).data.list ?? [];
    const restoreTimes: number[] = [];
    for (let i = 0; i < RESTORES; i++) {
      // Cycles through the listed versions, so that consecutive restores bring back different
      // texts: with 10 entries, restore 13 takes entry 3.
      const version = list[i % list.length]!;
      const [, ms] = await timed(() =>
        post(base, '/history/restore', {
          ...restored.ref,
          history_id: version.historyId,
          u_time: Date.now(),
          dev_info: 'bench|restore',
        }),
      );
      restoreTimes.push(ms);
    }
    // The size reported is measured on a rebuilt text of the first version, as sheetText only
    // approximates the size asked for.
    const kb = Math.round(Buffer.byteLength(sheetText(VERSION_BYTES, 'r0')) / 1024);
    console.log(`[${engine}] /history/restore of a ${kb} KB version: ${figures(restoreTimes)}`);
  } finally {
    // The app is closed before its data directory is removed, so that it no longer works on files
    // being deleted. Both steps also run when a measurement throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Picks the server to use: a given URL first, else one started by the script, else null. An empty
 * variable counts as not set. For a given URL `stop` does nothing, as that server was not started
 * here.
 */
async function postgres(): Promise<{ url: string; stop(): void } | null> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop() {} };
  const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/pg.mjs');
  const { startPostgres } = (await import(script)) as {
    startPostgres(): Promise<{ url: string; stop(): void } | null>;
  };
  return startPostgres();
}

await benchEngine('sqlite');
const cluster = await postgres();
if (cluster) {
  // The bench works in a database made for it, not in the one the URL names. Cleanup runs in
  // reverse order: benchEngine has closed the app before the drop, and the cluster must still be
  // running for the drop to work.
  const database = await createDatabase(cluster.url);
  try {
    await benchEngine('postgres', database.url);
  } finally {
    await database.drop();
    cluster.stop();
  }
} else {
  console.log('[postgres] not installed: skipped');
}
