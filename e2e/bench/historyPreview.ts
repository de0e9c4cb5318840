// The preview of a 200 KB version in headless Chromium: from the tap on its row in the version
// list to the first frame the grid page paints after "init". Runs the built app (`npm start`
// builds it; WEB_DIR and GRID_DIR name other builds) against this server.
//   node --import tsx e2e/bench/historyPreview.ts
// Settings: BENCH_RUNS (5) taps, each from the list into a new preview.
import { CELL_SEPARATOR, ROW_SEPARATOR } from '@trevimal/sheet';

import { FIRST_RUN_DONE } from '../app';
import { launchBrowser, newPhonePage, startServer } from '../harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * 204,800 bytes. sheetText treats it as a floor, so the version stored is at least about this
 * size.
 */
const VERSION_BYTES = 200 * 1024;

// In the grid page: the time of the frame after the one in which "init" arrived, by when the
// page has drawn the sheet it got.
const WATCH_PAINT = `if (location.pathname.startsWith('/grid')) {
  window.addEventListener('message', function (e) {
    if (typeof e.data !== 'string' || e.data.indexOf('{"type":"init"') !== 0) return;
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        window.__paintedAt = performance.timeOrigin + performance.now();
      });
    });
  });
}`;

/**
 * The token sits beside `data` in a reply, not inside it, so sign-up reads both levels.
 */
type Reply = { succeed: boolean; message?: string; data: Record<string, unknown>; token?: string };

/**
 * Adds whole rows of 20 cells until the running size reaches `bytes`, so the text can overshoot by
 * part of a row. Size is counted in UTF-8: a cell such as 项目0-0 is 9 bytes, three for each Chinese
 * character and one for each of the rest.
 */
function sheetText(bytes: number): string {
  const rows: string[] = [];
  let size = 0;
  for (let r = 0; size < bytes; r++) {
    const row = Array.from({ length: 20 }, (_, c) => `项目${r}-${c}`).join(CELL_SEPARATOR);
    rows.push(row);
    // A flat 6 is added for each row, so `size` is a running estimate; the size printed at the end
    // is measured from the joined text.
    size += Buffer.byteLength(row) + 6;
  }
  return rows.join(ROW_SEPARATOR);
}

/**
 * Sorts a copy, so the runs are still printed in the order they were taken. Five values give index
 * 2, the middle one; four also give index 2, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    // Throws when the server answers `succeed: false`, so the setup steps below can read `data`
    // without checking again.
    const api = async (apiPath: string, body: Record<string, unknown>) => {
      const response = await fetch(`${server.origin}/api${apiPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ver: 'bench/1', ...body }),
      });
      const reply = (await response.json()) as Reply;
      if (!reply.succeed) throw new Error(`${apiPath}: ${reply.message}`);
      return reply;
    };
    // 139 plus the last eight digits of the clock makes eleven digits, and a different account for
    // runs started at different milliseconds.
    const account = `139${String(Date.now()).slice(-8)}`;
    const password = 'bench123';
    const signed = await api('/account/register', { account, password });
    const auth = { u_id: signed.data.userId, token: signed.token };
    const made = await api('/table/create', { ...auth, t_name: '大表', type: 0 });
    const table = made.data.table as Record<string, unknown>;
    const sheet = made.data.sheet as Record<string, unknown>;
    const sourceData = sheetText(VERSION_BYTES);
    await api('/sheet/update', {
      ...auth,
      table_id: table.tableId,
      sheet_id: sheet.sheetId,
      version: 1,
      dev_info: 'bench|loopback',
      update_data: JSON.stringify({ sourceData }),
    });
    // The first entry listed is the one previewed; its id picks the row to tap in every run.
    const [version] = (
      await api('/history/list', { ...auth, table_id: table.tableId, sheet_id: sheet.sheetId })
    ).data.list as { historyId: number }[];

    const { context, page } = await newPhonePage(browser);
    await context.addInitScript(FIRST_RUN_DONE);
    // Init scripts run in each new document, iframes included, before the page's own scripts. Both
    // must be added before the first goto, and the path check inside WATCH_PAINT confines it to
    // the grid page.
    await context.addInitScript(WATCH_PAINT);
    await page.goto(`${server.origin}/LoginScreen`);
    await page.getByText('其他方式').click();
    await page.getByText('同意并继续').click();
    await page.getByTestId('AccountField').fill(account);
    await page.getByTestId('PasswordField').fill(password);
    await page.waitForTimeout(550);
    await page.getByText('登录', { exact: true }).click();
    await page.getByTestId('frame-HomeScreen').waitFor();
    // Into the list as a user goes: the table, its settings, "编辑历史".
    await page.waitForTimeout(550);
    await page.getByTestId('frame-HomeScreen').getByText('大表', { exact: true }).click();
    await page.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
    await page.waitForTimeout(550);
    await page.getByTestId('TableScreen-settings').click();
    await page.getByTestId('SettingModal-history').click();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const row = page.getByTestId(`HistoryRow-${version!.historyId}`);
      await row.waitFor();
      await page.waitForTimeout(600);
      // Wall-clock time, because the tap is timed in Node and the paint in the browser. The page
      // adds `timeOrigin` to `performance.now()`, which puts both on the same epoch scale. The
      // figure includes Playwright's own work for the click.
      const tapped = Date.now();
      await row.click();
      const frame = await (
        await page.getByTestId('frame-HistoryPreviewScreen').locator('iframe').elementHandle()
      )?.contentFrame();
      if (!frame) throw new Error('no grid page');
      // Polls until the value is truthy; it stays undefined until the second frame after "init".
      const handle = await frame.waitForFunction('window.__paintedAt', undefined, {
        timeout: 30_000,
      });
      // A tap at 1,000,000 and a paint at 1,000,850.4 give 850.4, printed as 850 ms.
      times.push(((await handle.jsonValue()) as number) - tapped);
      await page.waitForTimeout(600);
      await page.getByTestId('HistoryPreviewBack').click();
      // The old preview must be gone before the next tap, or the locator could find its iframe,
      // which already holds a paint time.
      await page.getByTestId('frame-HistoryPreviewScreen').waitFor({ state: 'detached' });
    }
    const kb = Math.round(Buffer.byteLength(sourceData) / 1024);
    console.log(`preview of a ${kb} KB version, tap to the first painted frame:`);
    console.log(`  runs: ${times.map((ms) => `${Math.round(ms)} ms`).join(', ')}`);
    console.log(
      `  median: ${Math.round(median(times))} ms, slowest: ${Math.round(Math.max(...times))} ms`,
    );
    await context.close();
  } finally {
    // The browser closes first, so no page is still talking to the server when it stops.
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without calling exit, so pending output can still be written.
  process.exitCode = 1;
});
