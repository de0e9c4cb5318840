import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * A JSON body to read, or a sheet's fields text to check. With `sheetMember`, a body's string
 * member of that name is checked as a sheet's fields too, and sent back emptied. With
 * `utf8Columns`, long texts of those columns come back as their UTF-8 bytes.
 */
export type Job =
  | { kind: 'body'; bytes: Uint8Array; sheetMember?: string; utf8Columns?: readonly string[] }
  | { kind: 'sheet'; text: string; utf8Columns?: readonly string[] };

/** A value, or the refusal that checking it raised. */
export type Checked = { value: unknown } | { refusal: { code: number; message: string } };

export type Outcome = Checked | { invalid: true } | { value: unknown; sheet: Checked };

interface Thread {
  worker: Worker;
  pending: Map<number, (outcome: Outcome | Error) => void>;
}

const WORKER_URL = new URL('./thread.mjs', import.meta.url);

/**
 * A few worker threads that decode and check large texts, so that one large save does not hold
 * the event loop for milliseconds. Threads start on first use and are replaced when one fails.
 */
export class ParsePool {
  private threads: (Thread | null)[];
  private next = 0;
  private lastId = 0;
  private closed = false;

  constructor(size = Math.min(4, Math.max(1, os.availableParallelism() - 1))) {
    this.threads = Array<Thread | null>(size).fill(null);
  }

  run(job: Job): Promise<Outcome> {
    if (this.closed) return Promise.reject(new Error('parse pool closed'));
    const thread = this.pick();
    const id = ++this.lastId;
    return new Promise<Outcome>((resolve, reject) => {
      thread.pending.set(id, (outcome) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome),
      );
      const whole =
        job.kind === 'body' &&
        job.bytes.byteOffset === 0 &&
        job.bytes.byteLength === job.bytes.buffer.byteLength;
      // A body's bytes are its own and not needed here again: moved, not copied.
      const transfer = whole ? [job.bytes.buffer as ArrayBuffer] : [];
      thread.worker.postMessage({ id, job }, transfer);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.filter((t): t is Thread => t !== null);
    this.threads.fill(null);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  /** The least busy thread, started when missing; ties go round. */
  private pick(): Thread {
    let best = -1;
    for (let k = 0; k < this.threads.length; k++) {
      const i = (this.next + k) % this.threads.length;
      const thread = this.threads[i];
      if (!thread || !thread.pending.size) {
        best = i;
        break;
      }
      if (best < 0 || thread.pending.size < this.threads[best]!.pending.size) best = i;
    }
    this.next = (best + 1) % this.threads.length;
    return (this.threads[best] ??= this.start(best));
  }

  private start(index: number): Thread {
    const worker = new Worker(WORKER_URL);
    const thread: Thread = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', ({ id, outcome }: { id: number; outcome: Outcome }) => {
      const settle = thread.pending.get(id);
      thread.pending.delete(id);
      settle?.(outcome);
    });
    const fail = (error: Error) => {
      if (this.threads[index] === thread) this.threads[index] = null;
      for (const settle of thread.pending.values()) settle(error);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`parse worker exited with code ${code}`)));
    return thread;
  }
}
