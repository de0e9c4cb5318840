// Test helpers: a fresh in-memory database per test and the log lines written meanwhile.
import { mock } from 'node:test';

import { createNodeDriver } from '@/platform/sqlite/node';

import { configureDatabase, RealmDB } from './RealmDB';
import type { TableInput } from './types';

export function useMemoryDatabase(): void {
  configureDatabase({ driver: createNodeDriver({ memory: true }) });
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
export function captureLogs(): { lines: LogLine[]; messages: () => string[]; restore: () => void } {
  const lines: LogLine[] = [];
  const spies = (['log', 'warn', 'error'] as const).map((method) =>
    mock.method(console, method, (message: unknown, ...details: unknown[]) => {
      const level = method === 'log' ? 'info' : method;
      lines.push({ level, message: String(message), details });
    }),
  );
  return {
    lines,
    messages: () => lines.map((line) => line.message),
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
