// Editor test kit: the screen on a fresh in-memory database, a fake web view that records the
// commands and lets the test post page messages, and a scripted API server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ThemeColor } from '@/app/base/theme';
import { t } from '@/app/i18n';
import { AppStore } from '@/app/state';
import TableScreen from '@/editor/TableScreen';
import { createNodeDriver } from '@/platform/sqlite/node';
import type { SheetInput, TableInput } from '@/store/db';
import { configureDatabase, RealmDB, SheetManager, TableManager } from '@/store/db';
import { configureRequest } from '@/store/request/RequestUtils';

import { page } from './fakeWebView';

export { page };

export interface Command {
  type: string;
  payload: unknown;
}

/**
 * Parsed anew on each call from the texts recorded so far, so a list taken before an action does
 * not grow with it.
 */
export const commands = (): Command[] => page.texts.map((text) => JSON.parse(text) as Command);
export const commandsOf = (type: string) => commands().filter((c) => c.type === type);

/** Posts one page message (an object, or a raw text). */
export async function post(message: object | string): Promise<void> {
  // act() lets the state changes that the message sets off settle before the test goes on. A
  // string is passed on as it is, which allows text that is not JSON. Before the web view has set
  // its handler, the message is dropped without an error.
  await act(async () => {
    page.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  });
}

export interface Sent {
  path: string;
  body: Record<string, unknown>;
}

type Reply = { status?: number; body: Record<string, unknown> };
export type Route = (body: Record<string, unknown>) => Reply | Promise<Reply>;

export const ok = (data: unknown = {}): Reply => ({ body: { succeed: true, code: 0, data } });
/**
 * No status is given, so the reply goes out as HTTP 200 and the refusal is found only in the body.
 */
export const refused = (message = '保存失败'): Reply => ({
  body: { succeed: false, code: 1, message },
});

/** The scripted server: the routes answer; every request is kept in `sent`. */
export const server: { sent: Sent[]; routes: Record<string, Route> } = { sent: [], routes: {} };

/**
 * Returns a new object each time, so a route that one test replaces is back for the next. An
 * update answers with the version it was sent plus one: 3 comes back as 4.
 */
export function defaultRoutes(): Record<string, Route> {
  return {
    '/sheet/load': () => ok({ isSync: true }),
    '/sheet/update': (body) => ok({ isConflict: false, version: Number(body.version) + 1 }),
    '/table/update': () => ok({}),
    '/table/delete': () => ok({}),
  };
}

/**
 * Registers hooks, so it is called at the top of a test file or inside a describe, not within a
 * test.
 */
export function setUpEditorTests(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
    configureDatabase({ driver: createNodeDriver({ memory: true }) });
    // The fields are reset rather than the object replaced, because the fake web view and the
    // tests hold the same `page`.
    page.texts = [];
    page.onMessage = null;
    server.sent = [];
    server.routes = defaultRoutes();
    configureRequest({
      baseUrl: 'http://api.test',
      fetch: async (url, init) => {
        // Cutting off the base URL leaves the key used in `routes`, such as '/sheet/load'.
        const path = url.slice('http://api.test'.length);
        const body = JSON.parse(init.body) as Record<string, unknown>;
        // Recorded before the route runs, so a request also counts while its answer is pending or
        // when no route exists and it gets a 404.
        server.sent.push({ path, body });
        const route = server.routes[path];
        const reply = route ? await route(body) : { status: 404, body: { succeed: false } };
        return { status: reply.status ?? 200, json: async () => reply.body };
      },
    });
  });
  afterEach(async () => {
    await RealmDB.getInstance().close();
  });
}

export const sheetId = 11;
export const tableId = 1;

/**
 * Both arguments override the defaults field by field. The first sheet becomes the current one;
 * with an empty list currentSheet is 0 and no sheet rows are written.
 */
export async function seedTable(
  table: TableInput = {},
  sheets: SheetInput[] = [{ sheetId, sheetName: 'Sheet1', version: 3 }],
): Promise<void> {
  await TableManager.getInstance().upsertTables([
    {
      tableId,
      userId: 1,
      tableName: '进货单',
      type: 0,
      createAt: 1,
      updateAt: 1,
      currentSheet: Number(sheets[0]?.sheetId ?? 0),
      sheets: JSON.stringify(sheets.map((s) => ({ sheetId: s.sheetId, sheetName: s.sheetName }))),
      ...table,
    },
  ]);
  if (sheets.length) {
    await SheetManager.getInstance().addSheet(
      sheets.map((s) => ({ userId: 1, tableId, sourceData: 'a›⁰b', ...s })),
    );
  }
}

export function makeNavigation() {
  const options: Record<string, unknown> = {};
  return {
    options,
    setOptions: jest.fn((next: Record<string, unknown>) => Object.assign(options, next)),
    goBack: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

export type FakeNavigation = ReturnType<typeof makeNavigation>;

export function renderEditor(
  navigation: FakeNavigation,
  params: { tableId: number; readOnly?: boolean } = { tableId },
) {
  const element = (
    <Provider store={AppStore}>
      <TableScreen
        navigation={navigation as never}
        route={{ key: 'TableScreen', name: 'TableScreen', params } as never}
        t={t}
        ThemeObj={ThemeColor[0]}
        currentUser={null}
        setCurrentUser={() => undefined}
      />
    </Provider>
  );
  return render(element);
}

interface HeaderButtonProps {
  testID?: string;
  onClick?: () => void;
  onPress?: () => void;
}

/** A header button, from the render function that the screen put into the navigation options. */
export function headerElement(
  navigation: FakeNavigation,
  which: 'headerLeft' | 'headerRight',
): ReactElement<HeaderButtonProps> {
  // The element is built but not rendered: a test calls the handler in its props. The screen must
  // have set this option first, otherwise there is no function to call.
  const make = navigation.options[which] as () => ReactElement<HeaderButtonProps>;
  return make();
}

/** Waits until the screen has fed its page (the sheet and its replay): its spinner has gone. */
export async function untilFed(): Promise<void> {
  // A spinner that was never rendered also passes, so this belongs after renderEditor().
  await waitFor(() => expect(screen.queryByTestId('TableScreen-spinner')).toBeNull());
}

/** Lets pending database work and timers of the screen run. */
export async function settle(ms = 30): Promise<void> {
  // Needs real timers; with fake ones the promise would wait until the clock was advanced.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
