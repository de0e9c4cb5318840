// The load generator, run in a worker thread so that it does not share the server's event loop.
import { Worker } from 'node:worker_threads';

/** One keep-alive connection's request: the body is head + version + tail. */
export interface Stream {
  path: string;
  /**
   * Raw JSON text that must stop exactly where the version number belongs: head `{"version":`,
   * version 7 and tail `}` send `{"version":7}`.
   */
  head: string;
  tail: string;
  /** The first version to send; each accepted save's reply gives the next. */
  version: number;
}

export interface LoadPlan {
  port: number;
  /**
   * Each stream sends its next request only after the last one ended, so the number of streams is
   * also the number of requests in flight.
   */
  streams: Stream[];
  /**
   * Shared by all streams, not a quota for each: 1000 with 10 streams means 1000 requests in
   * total.
   */
  maxRequests: number;
  /**
   * Checked before each send. A request already under way at the deadline is still awaited, so the
   * measured time can be longer.
   */
  maxSeconds: number;
}

export interface LoadResult {
  /**
   * Counts requests whose reply arrived in full. A connection error adds to `failures` but not
   * here.
   */
  requests: number;
  failures: number;
  seconds: number;
  /**
   * In order of completion, so sort them before calling percentile.
   */
  latenciesMs: number[];
  /** Each stream's next version, carried into the next run. */
  versions: number[];
}

// Plain JavaScript, evaluated in the worker.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, streams, maxRequests, maxSeconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: streams.length });
const latencies = [];
let sent = 0;
let failures = 0;
const started = process.hrtime.bigint();
const deadline = Date.now() + maxSeconds * 1000;

function once(stream) {
  return new Promise((resolve) => {
    const body = stream.head + stream.version + stream.tail;
    const t0 = process.hrtime.bigint();
    const req = http.request(
      { host: '127.0.0.1', port, path: stream.path, method: 'POST', agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            const ok = res.statusCode === 200 && reply.succeed !== false && !(reply.data && reply.data.isConflict);
            if (!ok) failures += 1;
            if (reply.data && typeof reply.data.version === 'number') stream.version = reply.data.version;
          } catch {
            failures += 1;
          }
          resolve();
        });
      },
    );
    req.on('error', () => { failures += 1; resolve(); });
    req.end(body);
  });
}

async function run(stream) {
  while (sent < maxRequests && Date.now() < deadline) {
    sent += 1;
    await once(stream);
  }
}

Promise.all(streams.map(run)).then(() => {
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  parentPort.postMessage({
    requests: latencies.length, failures, seconds, latenciesMs: latencies,
    versions: streams.map((s) => s.version),
  });
});
`;

/**
 * Runs the plan to its end and resolves with the worker's single message. The worker gets a copy
 * of the plan, so the versions it advances do not show in the caller's streams until they are
 * written back here. That makes the same plan usable for another run.
 */
export function runLoad(plan: LoadPlan): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: plan });
    worker.once('message', (result: LoadResult) => {
      void worker.terminate();
      plan.streams.forEach((stream, i) => (stream.version = result.versions[i] ?? stream.version));
      resolve(result);
    });
    worker.once('error', reject);
  });
}

/**
 * Nearest-rank percentile of an ascending list, with p from 0 to 100. For 20 samples p50 takes
 * index 9 and p99 index 19. An empty list gives NaN, and p = 0 is held at the first sample.
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (!sorted.length) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}
