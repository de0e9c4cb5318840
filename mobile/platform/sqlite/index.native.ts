/*
 * Opens the phone's database through expo-sqlite and puts its calls in wrapConnection's queue.
 */
import { wrapConnection } from './database';
import { openExpoConnection } from './expo';
import type { SqliteDriver } from './types';

export const sqliteDriver = {
  open: async (name: string) => wrapConnection(await openExpoConnection(name)),
} satisfies SqliteDriver;
