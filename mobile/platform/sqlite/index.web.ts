// Web build: expo-sqlite's worker on the origin private file system. Only one tab can hold the
// files, so a tab first takes a Web Lock named after the database; a second tab fails at once.
import { wrapConnection } from './database';
import { openExpoConnection } from './expo';
import type { SqliteDriver } from './types';

export const DATABASE_IN_OTHER_TAB =
  '本应用已在另一个浏览器标签页中打开。请关闭那个标签页，然后刷新本页。';

export class DatabaseInOtherTabError extends Error {
  constructor() {
    super(DATABASE_IN_OTHER_TAB);
    this.name = 'DatabaseInOtherTabError';
  }
}

/** Takes the tab's lock on the database; resolves with its release. */
function takeTabLock(name: string): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (very old browsers) the worker's own file lock is the only guard.
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(`trevimal-sqlite:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseInOtherTabError());
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

export const sqliteDriver = {
  async open(name: string) {
    const release = await takeTabLock(name);
    try {
      const connection = await openExpoConnection(name);
      return wrapConnection({
        ...connection,
        path: connection.path,
        close: async () => {
          try {
            await connection.close();
          } finally {
            release();
          }
        },
      });
    } catch (error) {
      release();
      throw error;
    }
  },
} satisfies SqliteDriver;
