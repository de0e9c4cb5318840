/*
 * Supplies what the library tests share: a navigation double, the props of a screen, an in-memory
 * database, a signed-in user and stored tables. A test file configures the driver first, then
 * signs in through the app's store and writes rows through the real table manager, so screens read
 * them by their usual path. Table ids come from one counter in this module.
 */
import { ThemeColor } from '@/app/base/theme';
import type { RouteName } from '@/app/routes/types';
import { AppStore, setCurrentUser } from '@/app/state';
import { createNodeDriver } from '@/platform/sqlite/node';
import { configureDatabase, type TableInput, TableManager } from '@/store/db';

/** A navigation double: records pushes and replaces; focus listeners can be fired. */
export function fakeNavigation(stack: RouteName[] = ['HomeScreen']) {
  // A set per event: a handler added twice fires once, and the function returned by addListener
  // removes it again.
  const listeners = new Map<string, Set<() => void>>();
  return {
    setOptions: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ routes: stack.map((name) => ({ name, key: name })) })),
    addListener: jest.fn((event: string, handler: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(handler);
      listeners.set(event, set);
      return () => set.delete(handler);
    }),
    fire(event: string) {
      // An event that nobody listens to is ignored, so a test may fire it at any time.
      listeners.get(event)?.forEach((handler) => handler());
    },
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

export function frameProps<P>(name: RouteName, params?: P, navigation = fakeNavigation()) {
  return {
    navigation,
    route: { key: name, name, params },
    ThemeObj: ThemeColor[0],
    // Texts come back as their own keys, which is why the tests look for the Chinese source
    // strings. Only the language key has a real value.
    t: (key: string) => (key === 'language' ? '简体' : key),
    currentUser: null,
    setCurrentUser: jest.fn(),
  };
}

/** Every test file gets a fresh in-memory database through the better-sqlite3 driver. */
export function withMemoryDriver() {
  configureDatabase({ driver: createNodeDriver({ memory: true }) });
}

/**
 * Changes the app's store only. The currentUser prop made by frameProps stays null either way.
 */
export function signIn(userId: number | null) {
  AppStore.dispatch(setCurrentUser(userId === null ? null : { userId }));
}

let nextId = 1;

/** Stores tables for user 1 (or as overridden); ids count up across a file. */
export async function storeTables(count: number, overrides: TableInput = {}): Promise<number[]> {
  const rows: TableInput[] = [];
  for (let i = 0; i < count; i++) {
    const id = nextId++;
    // Times grow by a minute per id, so id 3 is dated two minutes after id 1 and sorting by time
    // has a definite order. Overrides come last and apply to every row, so a fixed tableId makes
    // sense only with a count of 1.
    rows.push({
      tableId: id,
      userId: 1,
      tableName: `表格${id}`,
      type: 0,
      folder: 0,
      createAt: 1_700_000_000_000 + id * 60_000,
      updateAt: 1_700_000_000_000 + id * 60_000,
      ...overrides,
    });
  }
  return TableManager.getInstance().upsertTables(rows);
}
