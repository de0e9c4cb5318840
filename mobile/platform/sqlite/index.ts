/*
 * Provides the better-sqlite3 driver with its default options.
 */
import { createNodeDriver } from './node';
import type { SqliteDriver } from './types';

export const sqliteDriver = createNodeDriver() satisfies SqliteDriver;
