// Decodes and checks large texts off the server's event loop.
import { parentPort } from 'node:worker_threads';

import { ApiError } from '../api/envelope';
import { contentOf, objectOf } from '../services/sheetContent';
import { parseJsonText } from './body';
import type { Answer, Checked, Job, Outcome } from './pool';

/** Texts at least this long go back as UTF-8 bytes when asked: moved, where a text is copied. */
const UTF8_CHARS = 4096;

function checkedSheet(value: unknown, utf8Columns: readonly string[] = []): Checked {
  try {
    const content: Record<string, unknown> = contentOf(objectOf(value));
    for (const column of utf8Columns) {
      const text = content[column];
      if (typeof text === 'string' && text.length >= UTF8_CHARS) {
        content[column] = Buffer.from(text, 'utf8');
      }
    }
    return { value: content };
  } catch (error) {
    if (error instanceof ApiError) {
      return { refusal: { code: error.code, message: error.message, status: error.status } };
    }
    throw error;
  }
}

function run(job: Job): Outcome {
  if (job.kind === 'sheet') return checkedSheet(job.text, job.utf8Columns);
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
      const sheet = checkedSheet(record[member], job.utf8Columns);
      record[member] = '';
      return { value: body, sheet };
    }
  }
  return { value: body };
}

/** The buffers of the bytes in a checked sheet, to move rather than copy. */
function buffersOf(outcome: Outcome): ArrayBuffer[] {
  const sheet = 'sheet' in outcome ? outcome.sheet : outcome;
  if (!('value' in sheet) || !sheet.value || typeof sheet.value !== 'object') return [];
  return Object.values(sheet.value)
    .filter((v): v is Uint8Array => v instanceof Uint8Array)
    .filter((v) => v.byteOffset === 0 && v.byteLength === v.buffer.byteLength)
    .map((v) => v.buffer as ArrayBuffer);
}

parentPort!.on('message', ({ id, job }: { id: number; job: Job }) => {
  // A job that throws (or whose outcome cannot be sent) fails alone; the thread goes on.
  try {
    const outcome = run(job);
    const moved = job.kind === 'sheet' || 'sheet' in outcome ? buffersOf(outcome) : [];
    parentPort!.postMessage({ id, outcome } satisfies Answer, moved);
  } catch (error) {
    const failed = error instanceof Error ? error.message : String(error);
    parentPort!.postMessage({ id, failed } satisfies Answer);
  }
});
