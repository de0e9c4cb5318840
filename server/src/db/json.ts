import { type Expression, sql } from 'kysely';

import type { Engine } from './schema';

/** The JSON text of a `T`. */
export type JsonText<T> = string & { readonly jsonOf?: T };

/** A JSON object text built by the database from [member, column] pairs; `given` holds values
 * that replace columns. */
export function jsonObject<T = unknown>(
  engine: Engine,
  pairs: readonly (readonly [string, string])[],
  given: Readonly<Record<string, Expression<unknown>>> = {},
) {
  const members = pairs.flatMap(([member, column]) => [
    sql.lit(member),
    given[column] ?? sql.ref(column),
  ]);
  return engine === 'postgres'
    ? sql<JsonText<T>>`json_build_object(${sql.join(members)})::text`
    : sql<JsonText<T>>`json_object(${sql.join(members)})`;
}

const utf8Sizes = new WeakMap<object, number>();

/**
 * A text given as its UTF-8 bytes, stored as text (SQLite only): binding bytes skips the
 * conversion from a JavaScript string.
 */
export function utf8Text(bytes: Uint8Array) {
  const text = sql<string>`cast(${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)} as text)`;
  utf8Sizes.set(text, bytes.byteLength);
  return text;
}

/** The UTF-8 bytes of a text value to store: a string, or one made by `utf8Text`; else 0. */
export function textBytes(value: unknown): number {
  if (typeof value === 'string') return Buffer.byteLength(value);
  return typeof value === 'object' && value !== null ? (utf8Sizes.get(value) ?? 0) : 0;
}
