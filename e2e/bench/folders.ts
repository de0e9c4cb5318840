// Folders and the trash bin in headless Chromium at phone size, against the real server on
// loopback: a folder of 10,000 entries, from the tap on its row to its first rows drawn, and its
// next page (the end of the list reached to the longer list laid out); the folder picker browsing
// into it and its next page; the trash bin of 200 entries from its screen's mount to its rows
// drawn; "全部删除" of those 200, from the second confirm to the empty trash shown (the server's
// delete, the local one and the reload), with the server's part on its own.
//   WEB_DIR=... GRID_DIR=... node --import tsx e2e/bench/folders.ts
// Settings: BENCH_RUNS (5) runs of each repeatable figure; medians are shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { calm, FIRST_RUN_DONE, phoneAccount, screenOf, type Session, useApp } from '../app';
import { newPhonePage } from '../harness';
import { median, ms, tapToDrawn } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const IN_FOLDER = 10_000;
const TRASHED = 200;
const PARALLEL = 16;
const app = useApp();

const line = (name: string, xs: number[]) =>
  console.log(`${name}: median ${ms(median(xs))}, max ${ms(Math.max(...xs))} (${xs.length} runs)`);

/** Runs the jobs, PARALLEL at a time. */
async function inParallel(count: number, job: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < count) await job(next++);
    }),
  );
}

async function create(session: Session, name: string, type: number, folder: number) {
  const now = Date.now();
  const reply = await app.api<{ data: { table: { tableId: number } } }>(
    '/table/create',
    { t_name: name, type, folder, c_time: now, u_time: now },
    session,
  );
  return reply.data.table.tableId;
}

/** Scrolls the list to its end; resolves with the time until its content has grown. */
const endToLonger = (selector: string) => `new Promise((resolve) => {
  const list = document.querySelector(${JSON.stringify(selector)});
  const before = list.scrollHeight;
  const start = performance.now();
  list.scrollTop = before;
  list.dispatchEvent(new Event('scroll'));
  (function check() {
    if (list.scrollHeight > before) {
      requestAnimationFrame((t) => resolve(t - start));
      return;
    }
    if (performance.now() - start > 5000) { resolve(-1); return; }
    requestAnimationFrame(check);
  })();
})`;

/** Init script: the times (from the page's start) at which the trash bin and its first row show. */
const TRASH_TIMES = `if (location.pathname === '/TrashBinScreen') {
  window.__trash = {};
  new MutationObserver(() => {
    const t = window.__trash;
    const frame = document.querySelector('[data-testid="frame-TrashBinScreen"]');
    if (frame && !t.frame) t.frame = performance.now();
    if (frame && !t.rows && frame.querySelector('[data-testid^="HomeCell-"]')) {
      requestAnimationFrame(() => requestAnimationFrame((x) => { t.rows = x; }));
      t.rows = -1;
    }
  }).observe(document, { subtree: true, childList: true });
}`;

async function openFolderRow(page: Page, name: string): Promise<number> {
  const timing = page.evaluate(
    tapToDrawn('[data-testid="frame-FolderDetailScreen"] [data-testid^="HomeCell-"]'),
  ) as Promise<number>;
  await calm(page);
  await screenOf(page, 'HomeScreen')
    .getByTestId('HomePage-all')
    .getByText(name, { exact: true })
    .click();
  return timing;
}

test('folder and trash bin figures', async () => {
  const account = phoneAccount('139');
  const session = await app.register(account, 'secret12');
  const seeded = performance.now();
  const big = await create(session, '大文件夹', 1, 0);
  await create(session, '另一个', 1, 0);
  await inParallel(IN_FOLDER, (i) => create(session, `条目${i}`, i % 20 === 0 ? 1 : 0, big));
  await inParallel(TRASHED, async (i) => {
    const id = await create(session, `废${i}`, 0, 0);
    await app.api('/table/update', { table_id: id, trash: 1, u_time: Date.now() }, session);
  });
  console.log(`seeded ${IN_FOLDER + TRASHED + 2} records in ${ms(performance.now() - seeded)}`);

  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(TRASH_TIMES);
  const pulled = performance.now();
  await app.signIn(page, account, 'secret12');
  const home = screenOf(page, 'HomeScreen');
  await home.getByText('大文件夹', { exact: true }).waitFor({ timeout: 120_000 });
  console.log(`sign-in and pull of every record: ${ms(performance.now() - pulled)}`);

  // The folder screen: push to first rows, then the next page.
  const pushes: number[] = [];
  const nextPages: number[] = [];
  const folderList = '[data-testid="FolderDetail-list"]';
  for (let i = 0; i < RUNS; i++) {
    pushes.push(await openFolderRow(page, '大文件夹'));
    await page.waitForTimeout(300);
    nextPages.push((await page.evaluate(endToLonger(folderList))) as number);
    await calm(page);
    await page.getByTestId('FolderBack').click();
    await screenOf(page, 'FolderDetailScreen').waitFor({ state: 'detached' });
  }
  assert.ok(
    nextPages.every((t) => t >= 0),
    'every next page arrived',
  );

  // The picker, from the other folder's gear: into the big folder, then its next page.
  await calm(page);
  await home.getByTestId('HomePage-all').getByText('另一个', { exact: true }).click();
  await screenOf(page, 'FolderDetailScreen').getByText('暂无内容，点击新增').waitFor();
  const pickerIn: number[] = [];
  const pickerNext: number[] = [];
  const pickerList = '[data-testid="MoveFolderModal-list"]';
  await calm(page);
  await page.getByTestId('FolderSettings').click();
  await calm(page);
  await page.getByTestId('SettingModal-move').click();
  await page.getByTestId('MoveFolderModal').waitFor();
  for (let i = 0; i < RUNS; i++) {
    const timing = page.evaluate(
      tapToDrawn(
        `${pickerList} [data-testid^="FolderCell-"]:not([data-testid="FolderCell-${big}"])`,
      ),
    ) as Promise<number>;
    await calm(page);
    await page.getByTestId(`FolderCell-${big}`).click();
    pickerIn.push(await timing);
    await page.waitForTimeout(300);
    pickerNext.push((await page.evaluate(endToLonger(pickerList))) as number);
    await calm(page);
    await page.getByTestId('MoveFolderModal-up').click();
    await page.getByTestId(`FolderCell-${big}`).waitFor();
  }
  assert.ok(
    pickerNext.every((t) => t >= 0),
    'every next page arrived',
  );

  // The trash bin: from its screen's mount to its rows drawn (the page opened at its address).
  const trashDrawn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${app.origin}/TrashBinScreen`);
    await screenOf(page, 'TrashBinScreen')
      .getByTestId(/^HomeCell-/)
      .first()
      .waitFor();
    const times = (await page.waitForFunction(
      '(window.__trash && window.__trash.rows > 0) ? window.__trash : null',
    )) as unknown as { jsonValue(): Promise<{ frame: number; rows: number }> };
    const { frame, rows } = await times.jsonValue();
    trashDrawn.push(rows - frame);
  }

  // "全部删除" of the 200.
  const alert = page.getByTestId('system-alert');
  await calm(page);
  await page.getByTestId('TrashDeleteAll').click();
  await alert.getByRole('button', { name: '全部删除', exact: true }).click();
  await page.waitForTimeout(300);
  const emptied = page.evaluate(`new Promise((resolve) => {
    let down = 0;
    addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!down || !document.body.innerText.includes('回收站空空如也')) return;
      observer.disconnect();
      requestAnimationFrame((t) => resolve(t - down));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`) as Promise<number>;
  const deleted = page.waitForResponse((r) => r.url().endsWith('/api/table/delete'));
  await alert.getByRole('button', { name: '全部删除', exact: true }).click();
  const reply = await deleted;
  const timing = reply.request().timing();
  const total = await emptied;

  console.log(`Chromium ${app.browser.version()}, 390 × 844, loopback server on SQLite`);
  line(`folder of ${IN_FOLDER}: tap to first rows drawn`, pushes);
  line(`folder of ${IN_FOLDER}: end reached to the next page laid out`, nextPages);
  line(`picker: tap into the folder of ${IN_FOLDER} to its first rows drawn`, pickerIn);
  line(`picker: end reached to the next page laid out`, pickerNext);
  line(`trash bin of ${TRASHED}: screen mounted to rows drawn`, trashDrawn);
  console.log(
    `"全部删除" of ${TRASHED}: second confirm to the empty trash shown ${ms(total)}; the server's request ${ms(timing.responseEnd - timing.requestStart)}`,
  );
  await context.close();
});
