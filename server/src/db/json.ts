import { sql } from 'kysely';

import type { Engine } from './index';

/** A JSON object text built by the database from [member, column] pairs. */
export function jsonObject(engine: Engine, pairs: readonly (readonly [string, string])[]) {
  const members = pairs.flatMap(([member, column]) => [sql.lit(member), sql.ref(column)]);
  return engine === 'postgres'
    ? sql<string>`json_build_object(${sql.join(members)})::text`
    : sql<string>`json_object(${sql.join(members)})`;
}
