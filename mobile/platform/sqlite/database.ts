// The one implementation of the driver contract over a platform's raw connection: calls run in
// call order through one queue, and a transaction holds the queue until it commits or rolls back.
import type {
  RunResult,
  SqlExecutor,
  SqliteDatabase,
  SqlParams,
  SqlRow,
  SqlTransaction,
} from './types';

/**
 * What is left after bindValues: a raw connection never has to deal with booleans or undefined.
 */
export type BoundValue = string | number | null;

/** What a platform must give: one connection whose calls may be synchronous or not. */
export interface RawConnection {
  readonly path: string;
  exec(script: string): Promise<void> | void;
  run(sql: string, params: BoundValue[]): Promise<RunResult> | RunResult;
  get(sql: string, params: BoundValue[]): Promise<SqlRow | null> | SqlRow | null;
  all(sql: string, params: BoundValue[]): Promise<SqlRow[]> | SqlRow[];
  close(): Promise<void> | void;
}

/**
 * Turns undefined into null and booleans into 1 or 0, and throws for anything else that is not a
 * string or number. Positions in the message count from one, so a bad value at index 1 is reported
 * as parameter 2.
 */
export function bindValues(params: SqlParams = []): BoundValue[] {
  return params.map((value, index) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string' || typeof value === 'number') return value;
    throw new TypeError(`parameter ${index + 1} cannot be bound: ${typeof value}`);
  });
}

function checkVersion(version: number): number {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`invalid schema version ${version}`);
  }
  return version;
}

export function wrapConnection(connection: RawConnection): SqliteDatabase {
  // Settles when the last queued call has finished, and never rejects.
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    // Checked when the call is made, not when its turn comes, so calls queued before close still
    // run.
    if (closed) return Promise.reject(new Error(`database ${connection.path} is closed`));
    const result = tail.then(task);
    // The caller still gets the failure through result. Without this catch one failed call would
    // make every later one reject without running.
    tail = result.catch(() => undefined);
    return result;
  }

  // Runs statements without queueing. A transaction needs this: it already holds the queue, so a
  // queued call awaited inside it would wait for itself forever.
  const direct: SqlExecutor = {
    run: async (sql, params) => connection.run(sql, bindValues(params)),
    get: async <T>(sql: string, params?: SqlParams) =>
      ((await connection.get(sql, bindValues(params))) as T | null) ?? null,
    all: async <T>(sql: string, params?: SqlParams) =>
      (await connection.all(sql, bindValues(params))) as T[],
  };

  async function inTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    let open = true;
    const check = () => {
      if (!open) throw new Error('the transaction has already ended');
    };
    const tx: SqlTransaction = {
      run: async (sql, params) => {
        check();
        return direct.run(sql, params);
      },
      get: async <T>(sql: string, params?: SqlParams) => {
        check();
        return direct.get<T>(sql, params);
      },
      all: async <T>(sql: string, params?: SqlParams) => {
        check();
        return direct.all<T>(sql, params);
      },
      exec: async (script) => {
        check();
        await connection.exec(script);
      },
      setSchemaVersion: async (version) => {
        check();
        await connection.exec(`PRAGMA user_version = ${checkVersion(version)}`);
      },
    };
    // IMMEDIATE takes the write lock now, so a conflict with another writer shows before any work
    // runs. It stands outside the try because a failed BEGIN leaves nothing to roll back.
    await connection.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(tx);
      // Cleared before COMMIT is awaited, so a kept executor cannot slip a statement in meanwhile.
      open = false;
      await connection.exec('COMMIT');
      return result;
    } catch (error) {
      open = false;
      try {
        await connection.exec('ROLLBACK');
      } catch {
        // no transaction left to roll back: the failure itself already ended it
      }
      throw error;
    }
  }

  return {
    get path() {
      return connection.path;
    },
    get isClosed() {
      return closed;
    },
    run: (sql, params) => enqueue(() => direct.run(sql, params)),
    get: <T = SqlRow>(sql: string, params?: SqlParams) => enqueue(() => direct.get<T>(sql, params)),
    all: <T = SqlRow>(sql: string, params?: SqlParams) => enqueue(() => direct.all<T>(sql, params)),
    transaction: (work) => enqueue(() => inTransaction(work)),
    getSchemaVersion: () =>
      enqueue(async () => {
        const row = await connection.get('PRAGMA user_version', []);
        return Number(row?.user_version ?? 0);
      }),
    close: () => {
      // Queued before the flag is set, or enqueue would refuse the close itself. A second close
      // rejects as closed.
      const done = enqueue(() => connection.close());
      closed = true;
      return done;
    },
  };
}
