/** A value bound to a statement parameter; booleans bind as 1 and 0, undefined as null. */
export type SqlValue = string | number | boolean | null | undefined;

export type SqlParams = readonly SqlValue[];

/** A result row as column name → value. */
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** Statements with bound parameters: `?` in the SQL text, values in `params`. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

/** The executor of a write transaction, which may also change the schema. */
export interface SqlTransaction extends SqlExecutor {
  /** Runs a script of statements without parameters (schema set-up). */
  exec(script: string): Promise<void>;
  setSchemaVersion(version: number): Promise<void>;
}

/**
 * An open database. Calls run one after another in call order. Inside `transaction` only the
 * given executor may be used: a call on the database itself waits until the transaction ends.
 */
export interface SqliteDatabase extends SqlExecutor {
  /** Where the file lives, for log lines. */
  readonly path: string;
  readonly isClosed: boolean;
  /** Runs `work` in one write transaction: all of its changes apply, or none when it throws. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** The schema version stored in the file; 0 for a new file. */
  getSchemaVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when absent) the named database in the app's private storage. */
  open(name: string): Promise<SqliteDatabase>;
}
