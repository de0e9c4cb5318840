// What the browser tests of the web app share: the server and browser of a test file, the API
// as another device calls it, sign-in, the commands the grid page of a screen has had, and the
// small waits a user's taps need.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { LONG_PRESS_MS } from '@trevimal/grid/test/timing';
import { DRAG_HOLD_MS, PressDebounceMs } from '@trevimal/mobile/test/timing';
import { encodeSourceData, type SelectData } from '@trevimal/sheet';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { type RunningServer, screenshot, startServer, useSuite } from './harness';

export { CELL_SEPARATOR as CELL, ROW_SEPARATOR as ROW } from '@trevimal/sheet';

/** The credentials the API takes as `u_id` and `token`. */
export interface Session {
  userId: number;
  token: string;
}

/** The server and the browser of one test file, with the calls that need the server's origin. */
export interface App {
  readonly server: RunningServer;
  readonly browser: Browser;
  readonly origin: string;
  /** Posts to the API; the reply must have succeeded. */
  api<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    session?: Session | null,
  ): Promise<{ succeed: boolean; message?: string } & T>;
  /** Registers an account through the API and gives its session. */
  register(account: string, password: string): Promise<Session>;
  /** Signs in from the sign-in screen and waits for home and the pull of the tables. */
  signIn(page: Page, account: string, password: string): Promise<void>;
  /** A same-origin page outside the app, for work on the origin's storage while no app runs. */
  storagePage(context: BrowserContext): Promise<Page>;
}

/** Starts the server and the browser before the file's tests and stops both after them. */
export function useApp(): App {
  const suite = useSuite(() => startServer());

  const app: App = {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    get origin() {
      return app.server.origin;
    },
    async api<T>(path: string, body: Record<string, unknown>, session?: Session | null) {
      const response = await fetch(`${app.origin}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          ...body,
          ver: 'e2e/1',
          u_id: session?.userId,
          token: session?.token,
        }),
      });
      const reply = (await response.json()) as { succeed: boolean; message?: string } & T;
      assert.equal(reply.succeed, true, reply.message);
      return reply;
    },
    async register(account, password) {
      const reply = await app.api<{ data: { userId: number }; token: string }>(
        '/account/register',
        { account, password },
      );
      return { userId: reply.data.userId, token: reply.token };
    },
    async signIn(page, account, password) {
      await page.goto(`${app.origin}/LoginScreen`);
      await page.getByText('其他方式').click();
      await page.getByText('同意并继续').click();
      await page.getByTestId('AccountField').fill(account);
      await page.getByTestId('PasswordField').fill(password);
      const pulled = page.waitForResponse((r) => r.url().endsWith('/api/table/load'));
      await page.getByText('登录', { exact: true }).click();
      await page.getByTestId('frame-HomeScreen').waitFor();
      await pulled;
    },
    async storagePage(context) {
      const page = await context.newPage();
      await page.goto(`${app.origin}/health`);
      return page;
    },
  };
  return app;
}

/** A table made through the API: its first sheet, then one sheet per further name, in order. */
export async function tableWithSheets(
  app: App,
  session: Session,
  name: string,
  moreSheets: readonly string[],
): Promise<{ tableId: number; sheetIds: number[] }> {
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: name, type: 0 },
    session,
  );
  const tableId = made.data.table.tableId;
  const sheetIds = [made.data.sheet.sheetId];
  for (const sheetName of moreSheets) {
    const reply = await app.api<{ data: { sheet: { sheetId: number } } }>(
      '/sheet/create',
      { s_name: sheetName, table_id: tableId },
      session,
    );
    sheetIds.push(reply.data.sheet.sheetId);
  }
  return { tableId, sheetIds };
}

/** A table made through the API whose one sheet holds `rows` of cell texts. */
export async function tableWithRows(
  app: App,
  session: Session,
  name: string,
  rows: readonly (readonly string[])[],
): Promise<{ tableId: number; sheetId: number }> {
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: name, type: 0 },
    session,
  );
  const tableId = made.data.table.tableId;
  const sheetId = made.data.sheet.sheetId;
  await app.api(
    '/sheet/update',
    {
      table_id: tableId,
      sheet_id: sheetId,
      version: 1,
      u_time: Date.now(),
      update_data: JSON.stringify({ sourceData: encodeSourceData(rows) }),
    },
    session,
  );
  return { tableId, sheetId };
}

/** An account name of 11 digits that starts with `prefix` and differs from run to run. */
export const phoneAccount = (prefix: string) => `${prefix}${String(Date.now()).slice(-8)}`;

// Init scripts are plain page source: functions compiled for Node carry helpers the page does
// not have.

/** Init script: every grid page keeps the command texts it gets, in `window.__got`. */
export const RECORD_GRID_COMMANDS = `if (location.pathname.startsWith('/grid')) {
  window.__got = [];
  window.addEventListener('message', function (e) {
    if (typeof e.data === 'string') window.__got.push(e.data);
  });
}`;

/** Init script: the app starts with its first-run agreement taken. */
export const AGREEMENT_TAKEN = `if (location.pathname !== '/health') {
  localStorage.setItem('china_privacy_accept', '1');
}`;

/** Init script: the app starts with its first-run agreement taken and its table guide seen. */
export const FIRST_RUN_DONE = `if (!location.pathname.startsWith('/grid') && location.pathname !== '/health') {
  localStorage.setItem('china_privacy_accept', '1');
  localStorage.setItem('first_show_table_guide', 'yes002');
}`;

/** Empties the origin's private files (the web build's local database). */
export async function clearOriginFiles(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const [name] of root.entries()) await root.removeEntry(name, { recursive: true });
  })()`);
}

/** Errors of a further page go to `errors`; with E2E_CONSOLE set, its console is printed. */
export function watchPage(page: Page, errors?: string[]): void {
  if (errors) page.on('pageerror', (error) => errors.push(String(error)));
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text()));
}

/** Buttons ignore a second press within 500 ms. */
export const calm = (page: Page) => page.waitForTimeout(PressDebounceMs + 50);

/**
 * Clicks a button as a user presses it. A button ignores a second press within its guard, so a
 * second press of the same button waits out what is left of the guard; any other press is at once.
 */
export async function press(target: Locator, options?: Parameters<Locator['click']>[0]) {
  // The time since the button's last click, kept by its element (no named functions: the page
  // lacks the helpers they compile to).
  const since = await target.evaluate((el) => {
    const kept = window as unknown as { __pressedAt?: WeakMap<Element, number> };
    if (!kept.__pressedAt) {
      const at = new WeakMap<Element, number>();
      kept.__pressedAt = at;
      document.addEventListener(
        'click',
        (e) => {
          const clicked = e.target instanceof Element ? e.target : null;
          if (clicked) at.set(clicked.closest('[role="button"]') ?? clicked, Date.now());
        },
        true,
      );
    }
    const last = kept.__pressedAt.get(el.closest('[role="button"]') ?? el);
    return last === undefined ? null : Date.now() - last;
  });
  if (since !== null && since <= PressDebounceMs) {
    await target.page().waitForTimeout(PressDebounceMs + 50 - since);
  }
  await target.click(options);
}

/** The frame of a screen of the app's stack, by its route name. */
export const screenOf = (page: Page, route: string) => page.getByTestId(`frame-${route}`);

/** Probes every 100 ms until the probe gives something other than null (a throw counts as null). */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null>,
  ms = 15_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A command the grid page got, as the app sent it. */
export interface Command<P = Record<string, unknown>> {
  type: string;
  payload: P;
}

/** The sheet an "init" carries. */
export interface SheetPayload {
  sheetId: number;
  sheetName: string;
  sourceData: string;
  [field: string]: unknown;
}

/** The grid page inside a screen. */
export async function gridFrame(screen: Locator): Promise<Frame> {
  const handle = await screen.locator('iframe').elementHandle();
  const content = await handle?.contentFrame();
  assert.ok(content, 'the screen shows the grid page');
  return content;
}

/** The commands of one type that the grid page of a screen has got so far (needs the recorder). */
export async function gridCommands<P = Record<string, unknown>>(
  screen: Locator,
  type: string,
): Promise<Command<P>[]> {
  const texts = (await (await gridFrame(screen)).evaluate('window.__got || []')) as string[];
  return texts.map((t) => JSON.parse(t) as Command<P>).filter((c) => c.type === type);
}

/** Taps a cell of a screen's grid where it is on the screen, and does not wait afterwards. */
export async function tapGridCell(page: Page, screen: Locator, row: number, col: number) {
  const { x, y } = await cellCentre(screen, row, col);
  await page.touchscreen.tap(x, y);
}

/** Waits until the grid page of a screen has had `count` "init" commands and gives them all. */
export async function gridInits(
  screen: Locator,
  count = 1,
  ms = 15_000,
): Promise<Command<SheetPayload>[]> {
  return until(
    `init ${count}`,
    async () => {
      const inits = await gridCommands<SheetPayload>(screen, 'init');
      return inits.length >= count ? inits : null;
    },
    ms,
  );
}

/** The sheet of the `count`-th "init" of a screen's grid page, once the page has had it. */
export async function nthInit(screen: Locator, count: number, ms = 15_000): Promise<SheetPayload> {
  const inits = await gridInits(screen, count, ms);
  return inits[count - 1]!.payload;
}

/** A file for `dropFiles`: its name and its bytes (a text stands for its UTF-8 bytes). */
export interface DroppedFile {
  name: string;
  bytes: Buffer | string;
}

/** Where the drag events go, and which. */
export interface DropOptions {
  target?: 'body' | 'window';
  events?: readonly string[];
}

/** Drops files onto the page as a file manager would: one drag carrying them all. */
export async function dropFiles(
  page: Page,
  files: readonly DroppedFile[],
  { target = 'body', events = ['dragenter', 'dragover', 'drop'] }: DropOptions = {},
): Promise<void> {
  const carried = files.map((f) => ({
    name: f.name,
    base64: Buffer.from(f.bytes).toString('base64'),
  }));
  await page.evaluate(`((files, target, events) => {
    const transfer = new DataTransfer();
    for (const file of files) {
      const binary = atob(file.base64);
      const data = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
      transfer.items.add(new File([data], file.name));
    }
    const on = target === 'window' ? window : document.body;
    for (const type of events) {
      on.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }
  })(${JSON.stringify(carried)}, ${JSON.stringify(target)}, ${JSON.stringify(events)})`);
}

/** Init script: the app keeps every "select" the grid page posts, in `window.__selects`. */
export const RECORD_SELECTS = `if (!location.pathname.startsWith('/grid')) {
  window.__selects = [];
  window.addEventListener('message', function (e) {
    if (typeof e.data === 'string' && e.data.startsWith('{"type":"select"')) window.__selects.push(e.data);
  });
}`;

/** The "select" snapshots recorded so far (needs RECORD_SELECTS). */
export const selects = async (page: Page) =>
  ((await page.evaluate('window.__selects || []')) as string[]).map(
    (s) => JSON.parse(s) as SelectData,
  );

/** Waits for a "select" after the first `after` that satisfies the test, and gives it. */
export async function selectAfter(
  page: Page,
  after: number,
  ok: (s: SelectData) => boolean,
  what: string,
) {
  return until(what, async () => {
    const all = await selects(page);
    return all.slice(after).find(ok) ?? null;
  });
}

/** Where a cell of a screen's grid is on the screen: its centre and its top edge. */
export async function cellCentre(editor: Locator, row: number, col: number) {
  const grid = await gridFrame(editor);
  const box = await editor.locator('iframe').boundingBox();
  assert.ok(box);
  const r = (await grid.evaluate(`window.__gridTest.cellRect(${row}, ${col})`)) as {
    x: number;
    y: number;
    w: number;
    h: number;
  };
  return { x: box.x + r.x + r.w / 2, y: box.y + r.y + r.h / 2, top: box.y + r.y };
}

/** A finger held on one cell, then dragged to another: selects the range between. */
export async function dragRange(
  page: Page,
  editor: Locator,
  from: [number, number],
  to: [number, number],
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  const a = await cellCentre(editor, ...from);
  const b = await cellCentre(editor, ...to);
  await touch('touchStart', a.x, a.y);
  // Held past the grid's long press: the finger then extends the selection.
  await page.waitForTimeout(LONG_PRESS_MS + 200);
  for (let i = 1; i <= 6; i += 1) {
    await touch('touchMove', a.x + ((b.x - a.x) * i) / 6, a.y + ((b.y - a.y) * i) / 6);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Waits until the page has drawn its next frames. */
export async function nextFrames(page: Page, count = 2) {
  for (let i = 0; i < count; i += 1) {
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(null)))');
  }
}

/**
 * Holds a drag list's handle (or whatever `handle` is) past the list's hold time, drags it by
 * small moves, a frame each, to the middle of the target row, and lets go. The caller waits for
 * the order it expects.
 */
export async function dragListRow(
  page: Page,
  handle: Locator,
  target: Locator,
  { steps = 20, shot }: { steps?: number; shot?: string } = {},
) {
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  assert.ok(from && to);
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(DRAG_HOLD_MS + 200);
  const endY = to.y + to.height / 2 - 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + ((endY - y) * i) / steps);
    await nextFrames(page, 1);
  }
  await nextFrames(page);
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
  await nextFrames(page);
}

/**
 * Taps a cell of a screen's grid and waits for the page's "select" of it, which the app's edit
 * bar follows (needs RECORD_SELECTS).
 */
export async function selectCell(page: Page, screen: Locator, row: number, col: number) {
  const before = (await selects(page)).length;
  await tapGridCell(page, screen, row, col);
  return selectAfter(
    page,
    before,
    (s) => s.selectRange?.minRow === row && s.selectRange.minCol === col,
    `the select of ${row},${col}`,
  );
}

/**
 * Presses `button` on the shown alert that reads `message`, and waits until that alert has gone:
 * the same question may follow in a new one.
 */
export async function answerAlert(page: Page, message: string, button: string) {
  const alert = page.getByTestId('system-alert').filter({ hasText: message }).last();
  await alert.waitFor();
  const shown = await alert.elementHandle();
  assert.ok(shown);
  await alert.getByText(button, { exact: true }).click();
  await until(`the alert "${message}" answered`, async () =>
    (await shown.evaluate((el) => !el.isConnected)) ? true : null,
  );
}

/** How many "text" commands the grid page of a screen has had so far (needs the recorder). */
export const textCount = async (screen: Locator) => (await gridCommands(screen, 'text')).length;

/**
 * Waits until the grid page of a screen has had, after its first `after` "text" commands, one
 * that carries `text` (bare, or with its cell), as the edit bar sends it after its debounce.
 */
export async function textSent(screen: Locator, text: string, after = 0) {
  await until(`the text ${text}`, async () =>
    (await gridCommands<string | { text: string }>(screen, 'text'))
      .slice(after)
      .some((c) => (typeof c.payload === 'string' ? c.payload : c.payload.text) === text)
      ? true
      : null,
  );
}

/** Waits until an element's box stays the same over two drawn frames (its transition ended). */
export async function settledBox(page: Page, target: Locator) {
  let last = '';
  return until('a still box', async () => {
    const box = await target.boundingBox();
    await nextFrames(page);
    const now = JSON.stringify(await target.boundingBox());
    const same = box !== null && now === JSON.stringify(box) && now === last;
    last = now;
    return same ? box : null;
  });
}

/** Waits until the sign-in's pull has stored its cursor, and so the records it brought. */
export async function untilPulled(page: Page, userId: number): Promise<void> {
  await until('the stored pull', async () =>
    (await page.evaluate((key) => localStorage.getItem(key), `${userId}_next_sync_time`))
      ? true
      : null,
  );
}

/** A page of another site: served on `localhost`, another host name than the app's 127.0.0.1. */
export interface ForeignSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves the HTML that `page` gives for each request's path as another site. */
export async function foreignSite(page: (path: string) => string): Promise<ForeignSite> {
  const server = http.createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page(request.url ?? '/'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
