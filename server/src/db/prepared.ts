import { type Compilable, CompiledQuery } from 'kysely';

import type { Db, Engine } from './schema';

type Bound = number | string;

/** Values no caller passes, one of each argument's kind, that mark where each one is bound. */
function marks(args: readonly Bound[]): Bound[] {
  return args.map((arg, i) => (typeof arg === 'string' ? `\u0000arg${i}` : -(2 ** 52) - i));
}

/**
 * A query built and compiled once for each database, then run with new values bound in the
 * places of the first ones: on a hot path, building and compiling a query costs as much as
 * running it. `build` may use its arguments only as bound values, never to choose the SQL.
 */
export function prepared<Args extends readonly Bound[], Row>(
  build: (db: Db, engine: Engine, ...args: Args) => Compilable<Row>,
): (db: Db, engine: Engine, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { sql: string; slots: number[] }>();
  return async (db, engine, ...args) => {
    let query = compiled.get(db);
    if (!query) {
      const placeholders = marks(args);
      const { sql, parameters } = build(db, engine, ...(placeholders as unknown as Args)).compile();
      const slots = parameters.map((value) => placeholders.indexOf(value as Bound));
      if (slots.includes(-1)) throw new Error('a prepared query binds a value of its own');
      query = { sql, slots };
      compiled.set(db, query);
    }
    const parameters = query.slots.map((slot) => args[slot]);
    const result = await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters));
    return result.rows;
  };
}
