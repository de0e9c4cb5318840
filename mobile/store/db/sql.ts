// Small helpers for the managers' SQL: placeholders and batched multi-row statements.
import type { SqlExecutor, SqlValue } from '@/platform/sqlite/types';

/** "?, ?, ?" for n values. */
export const placeholders = (n: number): string => Array(n).fill('?').join(', ');

// A statement costs a fixed price in the browser driver, so rows go in batches; the limits keep
// well under SQLite's bound-parameter limit and keep each worker message moderate.
const MAX_PARAMS = 8000;
const MAX_TEXT = 4 * 1024 * 1024;

function textSize(row: readonly SqlValue[]): number {
  let size = 0;
  for (const value of row) if (typeof value === 'string') size += value.length;
  return size;
}

/** Splits rows into batches that respect the parameter and text limits. */
export function batches<T extends readonly SqlValue[]>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  let batch: T[] = [];
  let params = 0;
  let text = 0;
  for (const row of rows) {
    const size = textSize(row);
    if (batch.length && (params + row.length > MAX_PARAMS || text + size > MAX_TEXT)) {
      out.push(batch);
      batch = [];
      params = 0;
      text = 0;
    }
    batch.push(row);
    params += row.length;
    text += size;
  }
  if (batch.length) out.push(batch);
  return out;
}

/** Inserts rows with one multi-row statement per batch; `suffix` follows the VALUES list. */
export async function insertRows(
  tx: SqlExecutor,
  head: string,
  rows: readonly (readonly SqlValue[])[],
  suffix = '',
): Promise<void> {
  for (const batch of batches(rows)) {
    const values = batch.map((row) => `(${placeholders(row.length)})`).join(', ');
    await tx.run(`${head} VALUES ${values}${suffix}`, batch.flat());
  }
}

/** Runs `query` over an id list in chunks small enough to bind; gives the concatenated rows. */
export async function inChunks<T>(
  ids: readonly SqlValue[],
  query: (chunk: readonly SqlValue[], marks: string) => Promise<T[]>,
): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ids.length; i += MAX_PARAMS) {
    const chunk = ids.slice(i, i + MAX_PARAMS);
    out.push(...(await query(chunk, placeholders(chunk.length))));
  }
  return out;
}
