// Test helpers: a fresh in-memory database per test and the log lines written meanwhile.
import { after, afterEach, beforeEach, mock } from 'node:test';

import { createNodeDriver } from '@/platform/sqlite/node';

import { configureDatabase, RealmDB } from './RealmDB';
import type { TableInput } from './types';

/** Every test starts on an empty in-memory database; the log lines are captured, not printed. */
export function withMemoryDatabase(): CapturedLogs {
  configureDatabase({ driver: createNodeDriver({ memory: true }) });
  const logs = captureLogs();
  beforeEach(() => logs.clear());
  afterEach(resetDatabase);
  after(() => logs.restore());
  return logs;
}

/** Forgets the open handle: the next operation opens a new empty database. */
export async function resetDatabase(): Promise<void> {
  await RealmDB.getInstance().close();
}

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  details: unknown[];
}

/** Collects the logger's lines (silencing them) until `restore` is called. */
export interface CapturedLogs {
  lines: LogLine[];
  /** The warning and error messages. */
  messages: () => string[];
  clear: () => void;
  restore: () => void;
}

export function captureLogs(): CapturedLogs {
  const lines: LogLine[] = [];
  const spies = (['log', 'warn', 'error'] as const).map((method) =>
    mock.method(console, method, (message: unknown, ...details: unknown[]) => {
      const level = method === 'log' ? 'info' : method;
      lines.push({ level, message: String(message), details });
    }),
  );
  return {
    lines,
    messages: () => lines.filter((line) => line.level !== 'info').map((line) => line.message),
    clear: () => {
      lines.length = 0;
    },
    restore: () => spies.forEach((spy) => spy.mock.restore()),
  };
}

let nextId = 1;

/** A table record with the required fields; `overrides` set or remove (undefined) others. */
export function tableInput(overrides: TableInput = {}): TableInput {
  const id = overrides.tableId ?? nextId++;
  return {
    tableId: id,
    userId: 1,
    tableName: `表格${id}`,
    type: 0,
    createAt: id,
    updateAt: id,
    ...overrides,
  };
}
