// "/sheet/handle" for a table of 200 sheets on loopback, one request at a time, on SQLite and
// PostgreSQL: every request sends a new order of all 200 sheets and renames ten of them.
//   node --import tsx server/bench/sheetHandle.ts
// Settings: BENCH_REQUESTS (500), BENCH_DATABASE_URL (else TEST_DATABASE_URL, else a throwaway
// cluster).
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { type EngineName, type Json, makeTable, startApi } from '../test/harness';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 500);
const SHEETS = 200;

/**
 * Here p is a fraction, not a percentage: with 500 samples 0.99 takes index 495. The upper bound
 * keeps p = 1 on the last sample. The list must not be empty.
 */
const pct = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

async function run(engine: EngineName) {
  const started = await startApi(engine);
  try {
    const { api } = started;
    const auth = await api.signUp();
    const { table, sheet } = await makeTable(api, auth);
    // The new table already has one sheet, so the loop creates 199 more, named from S2 on.
    const ids: number[] = [sheet.sheetId];
    while (ids.length < SHEETS) {
      const reply = await api.post<Json>('/sheet/create', {
        ...auth,
        s_name: `S${ids.length + 1}`,
        table_id: table.tableId,
      });
      ids.push(reply.body.data.sheet.sheetId);
    }
    // The name last sent for each sheet. The full list in every request is built from it, so it
    // has to agree with the renames sent beside it.
    const names = new Map(ids.map((id, i) => [id, `S${i + 1}`]));
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      // Rotate the order by one and rename ten sheets each time.
      ids.push(ids.shift()!);
      // The order moves by one each time, so nine of these ten sheets were also renamed by the
      // request before. The round number in the name makes each rename a real change.
      const renamed = ids.slice(0, 10).map((id) => ({ sheetId: id, sheetName: `R${i}-${id}` }));
      for (const r of renamed) names.set(r.sheetId, r.sheetName);
      const body = {
        ...auth,
        table_id: table.tableId,
        sheets: ids.map((id) => ({ sheetId: id, sheetName: names.get(id) })),
        u_time: Date.now(),
        mod_sheets: renamed,
      };
      // The clock starts after the body object is built, so preparing 200 entries is not part of
      // the sample.
      const t0 = performance.now();
      const reply = await api.post('/sheet/handle', body);
      times.push(performance.now() - t0);
      if (!reply.body.succeed) throw new Error(`refused: ${reply.body.message}`);
    }
    const f = (n: number) => `${n.toFixed(2)} ms`;
    console.log(
      `${engine.padEnd(8)} ${REQUESTS} requests  p50 ${f(pct(times, 0.5))}  p95 ${f(pct(times, 0.95))}  p99 ${f(pct(times, 0.99))}  max ${f(Math.max(...times))}`,
    );
  } finally {
    await started.close();
  }
}

const pgScript = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/pg.mjs');
const { startPostgres } = (await import(pgScript)) as {
  startPostgres(): Promise<{ url: string; stop(): Promise<void> | void } | null>;
};

/**
 * Stays null when a URL was given, so the cleanup at the end stops only a server started here.
 */
let cluster: Awaited<ReturnType<typeof startPostgres>> = null;
const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
// `run` passes on just an engine name, so the URL travels through the environment. It must be set
// before the PostgreSQL run starts.
if (url) process.env.TEST_DATABASE_URL = url;
else {
  cluster = await startPostgres();
  if (cluster) process.env.TEST_DATABASE_URL = cluster.url;
}
try {
  console.log(`"/sheet/handle", a table of ${SHEETS} sheets, loopback, sequential`);
  await run('sqlite');
  // Still unset when no URL was given and no cluster could be started; then only the SQLite
  // figures are printed.
  if (process.env.TEST_DATABASE_URL) await run('postgres');
  else console.log('postgres: not installed, skipped');
} finally {
  await cluster?.stop();
}
