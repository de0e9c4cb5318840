/*
 * Kills a pool's thread while jobs wait and checks that just the first job is lost.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type Job, ParsePool } from './pool';

const job = (n: number): Job => ({
  kind: 'body',
  bytes: Buffer.from(JSON.stringify({ n, pad: 'x'.repeat(64 * 1024) })),
});

it('a thread that dies fails only the job it worked on; the queued ones run on a new thread', async () => {
  // With one thread, all five jobs share one queue, in order.
  const pool = new ParsePool(1);
  try {
    const runs = [1, 2, 3, 4, 5].map((n) => pool.run(job(n)));
    const { worker } = (pool as unknown as { threads: { worker: { terminate(): unknown } }[] })
      .threads[0]!;
    // Not awaited: the exit must find the jobs still pending, so that the pool rejects the first
    // and resends the rest.
    void worker.terminate();
    const settled = await Promise.allSettled(runs);
    assert.equal(settled[0]!.status, 'rejected');
    assert.deepEqual(
      settled
        .slice(1)
        .map((s) =>
          s.status === 'fulfilled' ? (s.value as { value: { n: number } }).value.n : s.status,
        ),
      [2, 3, 4, 5],
    );
  } finally {
    await pool.close();
  }
});
