// Web build: expo-sqlite's worker on the origin private file system. Only one tab can hold the
// files, so a tab first takes a Web Lock named after the database; a second tab fails at once.
import { wrapConnection } from './database';
import { openExpoConnection } from './expo';
import { DatabaseInOtherTabError } from './tabLock';
import type { SqliteDriver } from './types';

// Each page read or write is one call on an OPFS access handle, which costs far more than the
// bytes it moves: bigger pages (taking effect on a new file only) and a cache kept across
// transactions, safe since this tab is the only user of the file, cut the calls several times.
const WEB_TUNING = `
PRAGMA page_size = 32768;
PRAGMA cache_size = -8000;
PRAGMA locking_mode = EXCLUSIVE;
`;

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
      await connection.exec(WEB_TUNING);
      return wrapConnection({
        ...connection,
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

export { DATABASE_IN_OTHER_TAB, DatabaseInOtherTabError } from './tabLock';
