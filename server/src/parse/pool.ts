import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * A JSON body to read, or a sheet's fields text to check. With `sheetMember`, a body's string
 * member of that name is checked as a sheet's fields too, and sent back emptied. With
 * `utf8Columns`, long texts of those columns come back as their UTF-8 bytes.
 */
export type Job =
  | {
      kind: 'body';
      bytes: Uint8Array;
      sheetMember?: string | undefined;
      utf8Columns?: readonly string[] | undefined;
    }
  | { kind: 'sheet'; text: string; utf8Columns?: readonly string[] | undefined };

/** A value, or the refusal that checking it raised. */
export type Checked =
  { value: unknown } | { refusal: { code: number; message: string; status: number } };

export type Outcome = Checked | { invalid: true } | { value: unknown; sheet: Checked };

interface Pending {
  job: Job;
  settle: (outcome: Outcome | Error) => void;
}

interface Thread {
  worker: Worker;
  /** Jobs sent, in the order the thread takes them: the first is the one it works on. */
  pending: Map<number, Pending>;
}

/** What a thread answers for a job: its outcome, or the error that the job raised. */
export type Answer = { id: number; outcome: Outcome } | { id: number; failed: string };

const WORKER_URL = new URL('./thread.mjs', import.meta.url);

/**
 * A few worker threads that decode and check large texts, so that one large save does not hold
 * the event loop for milliseconds. Threads start on first use. A job that fails fails alone: when
 * a thread dies, the job it was working on fails and the jobs queued behind it go to a new one.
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
    return new Promise<Outcome>((resolve, reject) => {
      this.send(job, (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.filter((t): t is Thread => t !== null);
    this.threads.fill(null);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private send(job: Job, settle: Pending['settle']): void {
    if (this.closed) {
      settle(new Error('parse pool closed'));
      return;
    }
    const thread = this.pick();
    const id = ++this.lastId;
    thread.pending.set(id, { job, settle });
    // Copied, not moved: the job must still be whole to go to another thread.
    thread.worker.postMessage({ id, job });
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
    worker.on('message', (answer: Answer) => {
      const pending = thread.pending.get(answer.id);
      thread.pending.delete(answer.id);
      if (!pending) return;
      pending.settle('failed' in answer ? new Error(answer.failed) : answer.outcome);
    });
    let dead = false;
    const fail = (error: Error) => {
      if (dead) return;
      dead = true;
      if (this.threads[index] === thread) this.threads[index] = null;
      const [working, ...queued] = [...thread.pending.values()];
      thread.pending.clear();
      working?.settle(error);
      for (const { job, settle } of queued) this.send(job, settle);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`parse worker exited with code ${code}`)));
    return thread;
  }
}
