import { sql } from 'kysely';

import type { Db, Engine } from './schema';

/** Runs write transactions, each answered only once its commit is durable. */
export interface Commits {
  run<T>(work: (trx: Db) => Promise<T>): Promise<T>;
}

/** At most this many pieces of work share one commit, which bounds how long others wait. */
export const GROUP_MAX = 32;

interface Job {
  work: (trx: Db) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * On SQLite, work that arrives while a transaction runs waits and then shares one transaction,
 * and so one commit, with the work that waited beside it: a commit synced to disk costs as much as
 * several saves, and the one connection runs a transaction at a time in any case. Each piece runs
 * in a savepoint of its own, so one that fails is undone alone; each is answered after the commit
 * that holds it, and fails with it. On PostgreSQL each runs in its own transaction, side by side
 * on the pool's connections.
 */
export function sharedCommits(db: Db, engine: Engine, most = GROUP_MAX): Commits {
  if (engine === 'postgres') return { run: (work) => db.transaction().execute(work) };

  const waiting: Job[] = [];

  async function runGroup(group: readonly Job[]) {
    const done: { job: Job; value: unknown }[] = [];
    const settled = new Set<Job>();
    try {
      await db.transaction().execute(async (trx) => {
        if (group.length === 1) {
          const job = group[0]!;
          done.push({ job, value: await job.work(trx) });
          return;
        }
        for (const job of group) {
          await sql`savepoint grouped`.execute(trx);
          let value: unknown;
          try {
            value = await job.work(trx);
          } catch (error) {
            // A savepoint that cannot be undone means the transaction is lost: all of it fails.
            await sql`rollback to grouped`.execute(trx);
            await sql`release grouped`.execute(trx);
            settled.add(job);
            job.reject(error);
            continue;
          }
          await sql`release grouped`.execute(trx);
          done.push({ job, value });
        }
      });
    } catch (error) {
      for (const job of group) if (!settled.has(job)) job.reject(error);
      return;
    }
    for (const { job, value } of done) job.resolve(value);
  }

  // Work is started from the check phase, after the loop has read every request that arrived
  // meanwhile: a transaction runs through without yielding, so none could join it otherwise.
  let scheduled = false;
  function schedule() {
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => void drain());
  }

  async function drain() {
    await runGroup(waiting.splice(0, most));
    scheduled = false;
    if (waiting.length) schedule();
  }

  return {
    run<T>(work: (trx: Db) => Promise<T>) {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
        schedule();
      });
    },
  };
}
