// Decodes and checks large texts off the server's event loop.
import { parentPort } from 'node:worker_threads';

import { ApiError } from '../api/envelope';
import { contentOf, objectOf } from '../services/sheetContent';
import { parseJsonText } from './body';
import type { Checked, Job, Outcome } from './pool';

function checkedSheet(value: unknown): Checked {
  try {
    return { value: contentOf(objectOf(value)) };
  } catch (error) {
    if (error instanceof ApiError) return { refusal: { code: error.code, message: error.message } };
    throw error;
  }
}

function run(job: Job): Outcome {
  if (job.kind === 'sheet') return checkedSheet(job.text);
  let body: unknown;
  try {
    body = parseJsonText(Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.length));
  } catch {
    return { invalid: true };
  }
  const member = job.sheetMember;
  if (member && body && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    if (typeof record[member] === 'string') {
      // The checked fields go back instead of the long text: one copy between threads, not two.
      const sheet = checkedSheet(record[member]);
      record[member] = '';
      return { value: body, sheet };
    }
  }
  return { value: body };
}

parentPort!.on('message', ({ id, job }: { id: number; job: Job }) => {
  parentPort!.postMessage({ id, outcome: run(job) });
});
