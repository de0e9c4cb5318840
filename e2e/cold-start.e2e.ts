// A reload (or a link) straight onto a screen that asks the server for its content: the request
// goes as the stored user, is answered, and nobody is signed out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { encodeSourceData } from '@trevimal/sheet';
import type { Page, Request } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  phoneAccount,
  RECORD_GRID_COMMANDS,
  screenOf,
  type Session,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

interface Created {
  data: { table: { tableId: number; tableName: string }; sheet: { sheetId: number } };
}

/**
 * Reads the page's own localStorage, so it answers for the origin the page is on at that moment. A
 * null means the key is absent, which the test takes as signed out.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => localStorage.getItem('@app_current_user_v1'));

/** Reloads at `address` and gives the first request to `path` with its reply. */
async function coldStart(page: Page, address: string, path: string) {
  // The wait is set up before the navigation, because a request sent while the page loads would
  // otherwise be missed. The match is on the end of the URL, so an address with a query string
  // after the path doesn't count.
  const asked = page.waitForRequest((r) => r.url().endsWith(`/api${path}`));
  await page.goto(address);
  const request: Request = await asked;
  const reply = (await (await request.response())!.json()) as { succeed: boolean; code: number };
  // A request without a body becomes an empty object, so the caller fails on the missing `u_id`
  // instead of on a parse error.
  return { body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown>, reply };
}

function assertSignedInRequest(
  sent: { body: Record<string, unknown>; reply: { succeed: boolean; code: number } },
  session: Session,
) {
  // Strict equality: an id sent as a string would fail against a numeric `userId`.
  assert.equal(sent.body.u_id, session.userId);
  assert.equal(typeof sent.body.token, 'string');
  assert.equal(sent.reply.succeed, true, `code ${sent.reply.code}`);
}

test('a reload on the history list, a version and the editor keeps the user signed in', async () => {
  const account = phoneAccount('133');
  const password = 'secret12';
  const session = await app.register(account, password);
  const created = await app.api<Created>('/table/create', { t_name: '订单', type: 0 }, session);
  const { table, sheet } = created.data;
  await app.api(
    '/sheet/update',
    {
      table_id: table.tableId,
      sheet_id: sheet.sheetId,
      version: 1,
      u_time: Date.now(),
      update_data: JSON.stringify({ sourceData: encodeSourceData([['苹果']]) }),
    },
    session,
  );
  const { context, page, errors } = await newPhonePage(app.browser);
  // Init scripts belong to the context and run again at every document load, so they also hold for
  // each later `goto`, not just for the sign-in.
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  await app.signIn(page, account, password);

  // `sheets` is JSON inside JSON, a string within the outer object. The whole is percent-encoded
  // where it enters an address, since its quotes and brackets would not survive there as they are.
  const tableParam = JSON.stringify({
    tableId: table.tableId,
    tableName: table.tableName,
    sheets: JSON.stringify([{ sheetId: sheet.sheetId, sheetName: 'Sheet1' }]),
    currentSheet: sheet.sheetId,
  });
  const listed = await coldStart(
    page,
    `${app.origin}/HistoryScreen?table=${encodeURIComponent(tableParam)}`,
    '/history/list',
  );
  assertSignedInRequest(listed, session);
  const row = screenOf(page, 'HistoryScreen').locator('[data-testid^="HistoryRow-"]').first();
  await row.waitFor();
  // The id is cut from the row's test id, `HistoryRow-42` giving `42`; the preview address below
  // needs it, so the list has to be opened first.
  const historyId = (await row.getAttribute('data-testid'))!.slice('HistoryRow-'.length);
  // Checked only after the row is drawn, when the reply has been handled and a sign-out caused by
  // it would show.
  assert.notEqual(await storedUser(page), null);

  const previewed = await coldStart(
    page,
    `${app.origin}/HistoryPreviewScreen?history_id=${historyId}&title=v&table=${encodeURIComponent(tableParam)}`,
    '/history/preview',
  );
  assertSignedInRequest(previewed, session);
  assert.notEqual(await storedUser(page), null);

  // The editor asks the server whether its sheet is current.
  const opened = await coldStart(
    page,
    `${app.origin}/TableScreen?tableId=${table.tableId}`,
    '/sheet/load',
  );
  assertSignedInRequest(opened, session);
  await screenOf(page, 'TableScreen').waitFor();
  assert.notEqual(await storedUser(page), null);

  // Home still lists as the signed-in user.
  await page.goto(app.origin);
  await screenOf(page, 'HomeScreen').getByText('订单', { exact: true }).first().waitFor();
  assert.notEqual(await storedUser(page), null);
  assert.deepEqual(errors, []);
  await context.close();
});
