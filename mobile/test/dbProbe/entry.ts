// A page without app screens that drives the local database through the web build's driver,
// for the browser test and the browser benchmark. Built on its own (see serve.ts).
import { runDbBench } from '@/bench/dbBench';
import { configureDatabase, RealmDB } from '@/store/db/RealmDB';
import { TableManager } from '@/store/db/TableManager';

import { type DbProbe, PROBE_READY } from './probe';

const probe: DbProbe = {
  storeTable: (record) => TableManager.getInstance().upsertTables([record]),
  findTable: (tableId) => TableManager.getInstance().getTableByTableId(tableId),
  async open() {
    try {
      await RealmDB.getInstance().ensureOpened();
      return { ok: true };
    } catch (error) {
      const { name, message } = error as Error;
      return { ok: false, name, message };
    }
  },
  close: () => RealmDB.getInstance().close(),
  async bench(name) {
    await RealmDB.getInstance().close();
    configureDatabase({ name });
    return runDbBench();
  },
};

(globalThis as unknown as { dbProbe: DbProbe }).dbProbe = probe;
document.title = PROBE_READY;
