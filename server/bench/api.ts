// API throughput on loopback: "/table/load" pages of 50 tables and "/sheet/update" of a 200 KB
// sheet, on SQLite and PostgreSQL, beside a bare Fastify route. Bounded in requests and seconds.
//   node --import tsx server/bench/api.ts
// Settings: BENCH_SECONDS (10), BENCH_LOAD_REQUESTS (20000), BENCH_SAVE_REQUESTS (3000),
// BENCH_CONCURRENCY (16), BENCH_DATABASE_URL (else TEST_DATABASE_URL, else a throwaway cluster).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CELL_SEPARATOR, heightsText, ROW_SEPARATOR, widthsText } from '@trevimal/sheet';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createDatabase } from '../test/database';
import { type LoadResult, percentile, runLoad, type Stream } from './load';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Also the limit for the bare route, so the baseline and the table pull run under the same bounds.
 */
const LOAD_REQUESTS = Number(process.env.BENCH_LOAD_REQUESTS ?? 20000);
const SAVE_REQUESTS = Number(process.env.BENCH_SAVE_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
/**
 * Four times the 50 tables of a page, so the pull has a full page to return.
 */
const TABLES = 200;
const SHEET_BYTES = 200 * 1024;

interface Row {
  scenario: string;
  engine: string;
  result: LoadResult;
}

/**
 * Filled by `measure` in the order the scenarios run, and read by `report` at the end.
 */
const rows: Row[] = [];

/**
 * The apps listen on port 0, which lets the system pick a free port, so the real number has to be
 * read back after `listen`. A pipe name or a server that is not listening gives 0.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function measure(
  scenario: string,
  engine: string,
  port: number,
  streams: Stream[],
  max: number,
) {
  // Warm-up, not counted.
  await runLoad({ port, streams, maxRequests: 300, maxSeconds: 2 });
  // The run ends at `max` requests or `SECONDS`, whichever comes first, so rates are worked out
  // from the counted requests and measured seconds, not from the limits.
  const result = await runLoad({ port, streams, maxRequests: max, maxSeconds: SECONDS });
  rows.push({ scenario, engine, result });
  console.log(
    `  ${scenario} [${engine}]: ${result.requests} requests in ${result.seconds.toFixed(1)} s`,
  );
}

/**
 * For setup requests only; the timed ones go through `runLoad`.
 */
async function post(port: number, apiPath: string, body: unknown) {
  const response = await fetch(`http://127.0.0.1:${port}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as {
    succeed: boolean;
    message: string;
    data: { userId?: number; table?: { tableId: number }; sheet?: { sheetId: number } };
    token?: string;
  };
  // The envelope decides, not the HTTP status: an `ApiError` has status 200 unless told otherwise,
  // so a refusal could pass for a success.
  if (!reply.succeed) throw new Error(`${apiPath}: ${reply.message}`);
  return reply;
}

/**
 * Shared by both engines and never reset, so a PostgreSQL server that outlives one scenario sees
 * no account number twice within a run.
 */
let accounts = 0;
async function signUp(port: number) {
  // Pads the counter to four digits: the first account is 18800000001, the second 18800000002.
  const account = `1880000${String(++accounts).padStart(4, '0')}`;
  const reply = await post(port, '/account/register', {
    ver: 'bench',
    account,
    password: 'bench1',
  });
  return { ver: 'bench', u_id: reply.data.userId!, token: reply.token! };
}

/** The JSON text of a sheet's fields, about `bytes` long. */
function bigSheet(bytes: number): string {
  const columns = 20;
  const rowsOfCells: string[] = [];
  let size = 0;
  // Adds whole rows until the counted size comes within 200 bytes of the target, so the length is
  // approximate. The row number is part of each cell's text, which keeps rows different from each
  // other.
  for (let r = 0; size < bytes - 200; r++) {
    const cells = Array.from({ length: columns }, (_, c) => `项目${r}-${c}`);
    const row = cells.join(CELL_SEPARATOR);
    rowsOfCells.push(row);
    // Counts UTF-8 bytes of the JSON form, because a Chinese character takes three bytes and
    // escaped characters grow.
    size += Buffer.byteLength(JSON.stringify(row));
  }
  // Widths need one entry per column and heights one per row, so both are sized from the cells
  // just made.
  return JSON.stringify({
    sourceData: rowsOfCells.join(ROW_SEPARATOR),
    widths: widthsText(Array<number>(columns).fill(100)),
    heights: heightsText(Array<number>(rowsOfCells.length).fill(30)),
    merges: '[]',
    cellStyles: '{}',
    borders: '[]',
    beau: '{}',
    zoom: 1,
    showGridLine: 1,
    showRowCol: 1,
    lastXY: '0.0',
    freeze: '',
  });
}

function streamOf(
  apiPath: string,
  fields: Record<string, unknown>,
  versionMember: string,
  version: number,
): Stream {
  // Drops the closing brace and leaves the last member open, so a number placed between `head` and
  // `tail` completes the body: `{"a":1}` with member `version` becomes `{"a":1,"version":`, then
  // 1, then `}`. The large fields are thus serialized once, not per request. `fields` must not be
  // empty, or the text would start with `{,`.
  const head = JSON.stringify(fields).slice(0, -1) + `,"${versionMember}":`;
  return { path: `/api${apiPath}`, head, tail: '}', version };
}

async function benchEngine(engine: 'sqlite' | 'postgres', databaseUrl?: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-bench-'));
  // Sign-ups all come from one address: one reader plus a writer per connection, hence
  // `CONCURRENCY + 1`. With PostgreSQL the pool gets one database connection per load connection.
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(dataDir, 'none'),
    GRID_DIR: path.join(dataDir, 'none'),
    REGISTRATIONS_PER_ADDRESS: String(CONCURRENCY + 1),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: String(CONCURRENCY) } : {}),
  });
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = portOf(app);
  try {
    const reader = await signUp(port);
    for (let i = 0; i < TABLES; i++) {
      await post(port, '/table/create', { ...reader, t_name: `表格${i}`, type: 0, folder: 0 });
    }
    // Every connection pulls as the same reader, starting from `sync_time` 0.
    const loads = Array.from({ length: CONCURRENCY }, () =>
      streamOf('/table/load', reader, 'sync_time', 0),
    );
    await measure('/table/load (50 tables)', engine, port, loads, LOAD_REQUESTS);

    // One writer per connection: parallel users, each saving their own sheet in turn.
    const updateData = bigSheet(SHEET_BYTES);
    const saves: Stream[] = [];
    for (let i = 0; i < CONCURRENCY; i++) {
      const writer = await signUp(port);
      const made = await post(port, '/table/create', {
        ...writer,
        t_name: '大表',
        type: 0,
        folder: 0,
      });
      const fields = {
        ...writer,
        table_id: made.data.table!.tableId,
        sheet_id: made.data.sheet!.sheetId,
        dev_info: 'bench|loopback',
        update_data: updateData,
      };
      saves.push(streamOf('/sheet/update', fields, 'version', 1));
    }
    // Size of the `update_data` text itself; the request body is somewhat larger, since that text
    // is escaped again as a JSON string.
    const kb = Math.round(Buffer.byteLength(updateData) / 1024);
    await measure(`/sheet/update (${kb} KB)`, engine, port, saves, SAVE_REQUESTS);
  } finally {
    // The app closes before its data folder is removed, so nothing is still using the files there.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchBare() {
  const app = Fastify({ logger: false });
  app.post('/bare', async () => ({ succeed: true, code: 0, message: '', data: null }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const body = { ver: 'bench', u_id: 1, token: 'x'.repeat(43) };
  // `streamOf` puts `/api` before the path, but this route is registered without it, so `path` is
  // overridden.
  const streams = Array.from({ length: CONCURRENCY }, () => ({
    ...streamOf('/bare', body, 'sync_time', 0),
    path: '/bare',
  }));
  try {
    // The engine `-` marks this row as the baseline that `report` looks up.
    await measure('bare Fastify route', '-', portOf(app), streams, LOAD_REQUESTS);
  } finally {
    await app.close();
  }
}

async function postgresUrl(): Promise<{ url: string; stop(): void } | null> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  // A server given by address is not ours to stop, so `stop` does nothing.
  if (given) return { url: given, stop() {} };
  // Resolved from this module's own folder, so the benchmark can be started from any working
  // directory.
  const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/pg.mjs');
  const { startPostgres } = (await import(script)) as {
    startPostgres(): Promise<{ url: string; stop(): void } | null>;
  };
  return startPostgres();
}

function report() {
  const bare = rows.find((r) => r.engine === '-')?.result;
  // Without a baseline row the ratio column shows NaN instead of failing.
  const bareRps = bare ? bare.requests / bare.seconds : NaN;
  console.log(
    '\nscenario                     engine    requests  failed   req/s    p50 ms   p99 ms   × bare',
  );
  for (const { scenario, engine, result } of rows) {
    // Sorts a copy, by number: the default sort compares as text and would put 10 before 9.
    const sorted = [...result.latenciesMs].sort((a, b) => a - b);
    // If the bare route does 20000 requests in 4 s (5000 req/s) and a scenario 3000 in 6 s (500
    // req/s), its last column reads 0.10.
    const rps = result.requests / result.seconds;
    console.log(
      [
        scenario.padEnd(28),
        engine.padEnd(9),
        String(result.requests).padStart(8),
        String(result.failures).padStart(7),
        rps.toFixed(0).padStart(7),
        percentile(sorted, 50).toFixed(2).padStart(9),
        percentile(sorted, 99).toFixed(2).padStart(8),
        (rps / bareRps).toFixed(2).padStart(8),
      ].join(' '),
    );
  }
  console.log(
    `\nconcurrency ${CONCURRENCY}, at most ${SECONDS} s per scenario, ${os.availableParallelism()} cores, Node ${process.version}`,
  );
}

console.log('benchmark: loopback, one process for the server, one worker thread for the load');
await benchBare();
await benchEngine('sqlite');
const cluster = await postgresUrl();
if (cluster) {
  const database = await createDatabase(cluster.url);
  try {
    await benchEngine('postgres', database.url);
  } finally {
    // Dropping the database needs a running server, so it comes before `stop`; both follow a
    // failed benchmark too.
    await database.drop();
    cluster.stop();
  }
} else {
  console.log('PostgreSQL is not installed: skipped');
}
report();
