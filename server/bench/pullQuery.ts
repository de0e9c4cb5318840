// The table pull's database work alone, in-process on SQLite: the page query timed over many
// runs for a user with 50 tables and a few deletions.
import { tablesRepo } from '../src/repos/tables';
import { makeTable, startApi } from '../test/harness';

const { api, close } = await startApi('sqlite');
const auth = await api.signUp();
const ids: number[] = [];
for (let i = 0; i < 55; i++) ids.push((await makeTable(api, auth, `表${i}`)).table.tableId);
await api.post('/table/delete', { ...auth, del_tables: ids.slice(50) });
const app = api.app as unknown as { db: Parameters<typeof tablesRepo.changesSinceAsJson>[0] };
const runs = Number(process.env.BENCH_RUNS ?? 5000);
for (let round = 0; round < 3; round++) {
  const started = performance.now();
  for (let i = 0; i < runs; i++)
    await tablesRepo.changesSinceAsJson(app.db, 'sqlite', auth.u_id, 0, 51);
  const ms = performance.now() - started;
  console.log(`page query: ${((ms / runs) * 1000).toFixed(1)} µs per page (${runs} runs)`);
}
await close();
