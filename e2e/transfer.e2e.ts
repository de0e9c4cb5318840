// Workbooks in and out of the web build, as a user: a table shared as Excel is offered for
// download; that file dropped onto the app opens the import preview with its sheets, and making
// the table from it opens the editor with the same cells.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { after, before, test } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  screenshot,
  startServer,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const ROW = '›⁹';
const CELL = '›⁰';

// The grid page keeps the commands it gets; the app starts with its first-run agreement taken
// and its guide seen.
const INIT_SCRIPT = `if (location.pathname.startsWith('/grid')) {
  window.__got = [];
  window.addEventListener('message', function (e) {
    if (typeof e.data === 'string') window.__got.push(e.data);
  });
} else if (location.pathname !== '/health') {
  localStorage.setItem('china_privacy_accept', '1');
  localStorage.setItem('first_show_table_guide', 'yes002');
}`;

interface SheetPayload {
  sheetId: number;
  sheetName: string;
  sourceData: string;
}

async function api<T>(path: string, body: Record<string, unknown>, session?: object) {
  const response = await fetch(`${server.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, ver: 'e2e/1', ...session }),
  });
  const reply = (await response.json()) as { succeed: boolean; message?: string } & T;
  assert.equal(reply.succeed, true, reply.message);
  return reply;
}

async function until<T>(what: string, probe: () => Promise<T | null>, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The sheet of the `count`-th "init" that the grid page inside `screen` has had. */
async function nthInit(screen: Locator, count: number): Promise<SheetPayload> {
  return until(`init ${count}`, async () => {
    const handle = await screen.locator('iframe').elementHandle();
    const frame: Frame | null | undefined = await handle?.contentFrame();
    if (!frame) return null;
    const texts = (await frame.evaluate('window.__got || []')) as string[];
    const inits = texts
      .map((text) => JSON.parse(text) as { type: string; payload: SheetPayload })
      .filter((c) => c.type === 'init');
    return inits.length >= count ? inits[count - 1]!.payload : null;
  });
}

/** Buttons ignore a second press within 500 ms. */
const calm = (page: Page) => page.waitForTimeout(550);

async function signIn(page: Page, account: string, password: string) {
  await page.goto(`${server.origin}/LoginScreen`);
  await page.getByText('其他方式').click();
  await page.getByText('同意并继续').click();
  await page.getByTestId('AccountField').fill(account);
  await page.getByTestId('PasswordField').fill(password);
  await calm(page);
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/table/load'));
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('frame-HomeScreen').waitFor();
  await pulled;
}

/** Drops a file onto the page as a file manager would. */
async function dropFile(page: Page, name: string, bytes: Buffer) {
  await page.evaluate(
    ({ name, base64 }) => {
      const binary = atob(base64);
      const data = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
      const transfer = new DataTransfer();
      transfer.items.add(new File([data], name));
      for (const type of ['dragenter', 'dragover', 'drop']) {
        const event = new DragEvent(type, {
          dataTransfer: transfer,
          bubbles: true,
          cancelable: true,
        });
        document.body.dispatchEvent(event);
      }
    },
    { name, base64: bytes.toString('base64') },
  );
}

const orders = [
  ['品名', '数量', '单价', '金额'],
  ['苹果', '3', '2.5', '=B2*C2'],
  ['梨', '4', '1.25', '=B3*C3'],
  ['合计', '', '', '=SUM(D2:D3)'],
];
const notes = [['备注', '按月结算']];
const sourceOf = (rows: string[][]) => rows.map((r) => r.join(CELL)).join(ROW);
const sheetContent = (rows: string[][], widths: number[]) => ({
  widths: JSON.stringify({ widths: widths.join(',') }),
  heights: JSON.stringify({ heights: rows.map(() => 30).join(',') }),
  sourceData: sourceOf(rows),
  cellStyles: JSON.stringify({ '0-0': { bold: true, bg: '#ffeeee' }, '1-2': { decimal: 2 } }),
  merges: '[]',
  borders: JSON.stringify([{ row: 0, col: 0, b: '#ff0000' }]),
  beau: '{}',
});

test('share as Excel, drop the file onto the app, make the table from its preview', async () => {
  const account = `137${String(Date.now()).slice(-8)}`;
  const password = 'secret12';
  const registered = await api<{ data: { userId: number }; token: string }>('/account/register', {
    account,
    password,
  });
  const session = { u_id: registered.data.userId, token: registered.token };
  const tableName = '水果账';
  await api(
    '/table/increase',
    {
      t_name: tableName,
      ins_sheets: JSON.stringify([
        { sheetName: '订单', ...sheetContent(orders, [100, 80, 80, 100]) },
        { sheetName: '备注', ...sheetContent(notes, [100, 160]) },
      ]),
    },
    session,
  );

  const { context, page, errors } = await newPhonePage(browser);
  await context.addInitScript(INIT_SCRIPT);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text()));
  await signIn(page, account, password);

  // Share from the editor: the share sheet, then the workbook offered as a download.
  await calm(page);
  await page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first().click();
  const editor = page.getByTestId('frame-TableScreen');
  const first = await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  // The export takes the sheets this device holds: the second one is opened once first.
  await calm(page);
  await editor.getByText('备注', { exact: true }).click();
  await nthInit(editor, 2);
  await calm(page);
  await editor.getByTestId(`SheetTab-${first.sheetId}`).click();
  await nthInit(editor, 3);
  await calm(page);
  await editor.getByTestId('FloatingBar-share').click();
  await page.getByTestId('ShareModal').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'transfer-share-sheet');
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('ShareModal-excel').click();
  const download = await downloaded;
  assert.equal(download.suggestedFilename(), `${tableName}.xlsx`);
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  const bytes = await fs.readFile(file);
  const parts = unzipSync(new Uint8Array(bytes));
  const workbookXml = strFromU8(parts['xl/workbook.xml']!);
  assert.deepEqual(
    [...workbookXml.matchAll(/<sheet [^>]*name="([^"]+)"/g)].map((m) => m[1]),
    ['订单', '备注'],
  );
  await page.getByTestId('ShareModal').waitFor({ state: 'detached' });

  // Back home, the workbook dropped onto the app: the preview shows its two sheets.
  await calm(page);
  await page.getByTestId('TableScreen-close').click();
  await page.getByTestId('frame-HomeScreen').waitFor();
  await dropFile(page, `${tableName}.xlsx`, bytes);
  const preview = page.getByTestId('frame-PreviewTemplateScreen');
  const shown = await nthInit(preview, 1);
  assert.equal(shown.sheetName, '订单');
  assert.deepEqual(
    shown.sourceData.split(ROW).map((r) => r.split(CELL)),
    orders,
  );
  await preview.getByTestId('SheetTab-1').getByText('订单').waitFor();
  await preview.getByTestId('SheetTab-2').getByText('备注').waitFor();
  await preview.getByTestId('Preview-spinner').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await screenshot(page, 'transfer-import-preview');
  await calm(page);
  await preview.getByTestId('SheetTab-2').click();
  const second = await nthInit(preview, 2);
  assert.deepEqual(
    second.sourceData.split(ROW).map((r) => r.split(CELL)),
    notes,
  );

  // Making the table opens the editor on it, with the same cells.
  const made = page.waitForResponse((r) => r.url().endsWith('/api/table/increase'));
  await calm(page);
  await preview.getByText('确认导入表格').click();
  assert.equal(((await (await made).json()) as { succeed: boolean }).succeed, true);
  const opened = await nthInit(page.getByTestId('frame-TableScreen'), 1);
  assert.deepEqual(
    opened.sourceData.split(ROW).map((r) => r.split(CELL)),
    orders,
  );
  await page.getByTestId('frame-TableScreen').getByText('备注').waitFor();
  await preview.waitFor({ state: 'detached' });

  assert.deepEqual(errors, []);
  await context.close();
});
