/*
 * Drives the web app in a browser page and checks what a user would see: the first screen, the way
 * a pushed screen moves in, the colours of each scheme and what becomes of dropped files. Tests
 * find a screen by its frame test id and wait for it before acting, since the app needs time to
 * start. The motion test pairs a route change with a recorder that runs inside the page. Browser
 * tests open a context of their own and close it at the end, so stored data does not pass between
 * them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { dropFiles, until, useApp } from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

/** Opens a route the way the browser's history does: a new address, then popstate. */
async function pushRoute(page: Page, path: string) {
  // pushState alone fires no popstate, so without the second statement the address would change
  // and a popstate listener would hear nothing. The path goes in as an argument because the
  // function runs in the page, outside this scope.
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/**
 * One frame's reading, in CSS pixels from the viewport's top left. Opacity is the product over the
 * element and its ancestors: an opaque screen inside a parent at 0.5 reads 0.5.
 */
interface Sample {
  x: number;
  y: number;
  opacity: number;
}

// Written as page source: functions compiled for Node carry helpers the page does not have.
// The time counts from the screen's first frame, so a slow mount does not eat the movement.
const sampler = `(id, duration) => new Promise((resolve) => {
  const samples = [];
  const called = performance.now();
  let seen = null;
  function tick() {
    const now = performance.now();
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (el) {
      if (seen === null) seen = now;
      const box = el.getBoundingClientRect();
      let opacity = 1;
      for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      samples.push({ x: box.x, y: box.y, opacity });
    }
    const done = seen === null ? now - called > 10000 : now - seen >= duration;
    if (done) resolve(samples);
    else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

/** Records the screen's position and effective opacity on every frame for a while. */
async function sampleMotion(page: Page, testId: string, ms: number): Promise<Sample[]> {
  // The sampler's text is wrapped in parentheses and called on the spot; evaluate waits for its
  // promise. A screen that does not appear within ten seconds yields an empty list, so the
  // callers' length checks fail instead of hanging.
  return page.evaluate(`(${sampler})(${JSON.stringify(testId)}, ${ms})`) as Promise<Sample[]>;
}

test('the web app opens on the home screen', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await page.goto(app.origin);
  await page.getByTestId('frame-HomeScreen').waitFor();
  await screenshot(page, 'home');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a stored lock code opens the lock keypad first, whatever the address', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await page.goto(app.origin);
  await page.getByTestId('frame-HomeScreen').waitFor();
  // Local storage belongs to an origin, so the page must already be on the app's before the key is
  // set. The goto below then starts the app afresh with the key in place.
  await page.evaluate(() => window.localStorage.setItem('lock_pwd_key', 'x'));
  await page.goto(`${app.origin}/MineScreen`);
  await page.getByTestId('frame-LockSetScreen').waitFor();
  // count() does not wait, so these two checks mean something only after the lock frame has
  // appeared.
  assert.equal(await page.getByTestId('frame-MineScreen').count(), 0);
  assert.equal(await page.getByTestId('frame-HomeScreen').count(), 0);
  await screenshot(page, 'lock-first');
  // The empty text counts as no lock.
  await page.evaluate(() => window.localStorage.setItem('lock_pwd_key', ''));
  await page.goto(app.origin);
  await page.getByTestId('frame-HomeScreen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pushed screen slides in from the right; the add screen rises from below', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await page.goto(app.origin);
  await page.getByTestId('frame-HomeScreen').waitFor();

  // Left unawaited on purpose: the recorder must be running when the route changes, or the first
  // frames of the movement are lost.
  const sampling = sampleMotion(page, 'frame-MineScreen', 900);
  await pushRoute(page, '/MineScreen');
  const slide = await sampling;
  assert.ok(slide.length > 5, 'the pushed screen was seen while it moved');
  const first = slide[0]!;
  const last = slide.at(-1)!;
  assert.ok(first.x > 100, `starts at the right (x ${first.x})`);
  // Rounded, because a finished slide may rest a fraction of a pixel off.
  assert.equal(Math.round(last.x), 0);
  assert.ok(
    slide.every((s) => Math.abs(s.y - first.y) < 1),
    'moves only horizontally',
  );
  await screenshot(page, 'mine-pushed');

  const rising = sampleMotion(page, 'frame-AddScreen', 900);
  await pushRoute(page, '/AddScreen');
  const rise = await rising;
  assert.ok(rise.length > 5, 'the add screen was seen while it moved');
  const top = rise.at(-1)!;
  // Measured against the last sample, not zero, so the check holds wherever the screen comes to
  // rest: ending at 40, it must start below 140.
  assert.ok(rise[0]!.y > top.y + 100, `starts below its place (${rise[0]!.y} vs ${top.y})`);
  assert.ok(rise[0]!.opacity < 0.7, `starts faded (${rise[0]!.opacity})`);
  // Exactly 1 is possible only when the screen and all its ancestors are fully opaque.
  assert.equal(top.opacity, 1);
  assert.ok(
    rise.every((s) => Math.abs(s.x) < 1),
    'moves only vertically',
  );
  await page.getByTestId('frame-AddScreen').waitFor();
  await screenshot(page, 'add-risen');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Written in the rgb() form that getComputedStyle returns, since the test compares plain strings.
 */
const schemes = [
  { colorScheme: 'light', background: 'rgb(248, 248, 249)', text: 'rgb(51, 51, 51)' },
  { colorScheme: 'dark', background: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)' },
] as const;

for (const { colorScheme, background, text } of schemes) {
  test(`the ${colorScheme} scheme gives its background and text colours`, async () => {
    const { context, page, errors } = await newPhonePage(app.browser, { colorScheme });
    await page.goto(app.origin);
    await page.getByTestId('frame-HomeScreen').waitFor();
    const colours = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="frame-HomeScreen"]')!;
      // The header title is drawn in the frame's text colour.
      const label = document.querySelector('[role="heading"]')!;
      return {
        background: getComputedStyle(frame).backgroundColor,
        text: getComputedStyle(label).color,
      };
    });
    assert.deepEqual(colours, { background, text });
    await screenshot(page, `home-${colorScheme}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('switching the system scheme while a screen is open redraws it', async () => {
  const { context, page } = await newPhonePage(app.browser, { colorScheme: 'light' });
  await page.goto(app.origin);
  await page.getByTestId('frame-HomeScreen').waitFor();
  // Changes the media feature without a reload, so the screen already mounted has to restyle
  // itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="frame-HomeScreen"]')!)
        .backgroundColor === 'rgb(0, 0, 0)',
  );
  await context.close();
});

test('a workbook dropped onto the web app reaches the import; other files do not', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  const lines: string[] = [];
  // Attached before the page loads, so that no console line is missed.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(app.origin);
  await page.getByTestId('frame-HomeScreen').waitFor();
  // The subscription is made once the start-up check has ended: from then on the window takes
  // a dragged file (its dragover is prevented).
  await until('the drop subscription', async () =>
    (await page.evaluate(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['x'], 'probe.txt'));
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false for ever. Only a dragover is sent, no drop, so the probe file is not handed over.
      const over = new DragEvent('dragover', {
        dataTransfer: transfer,
        bubbles: true,
        cancelable: true,
      });
      window.dispatchEvent(over);
      return over.defaultPrevented;
    }))
      ? true
      : null,
  );
  // Both files hold the same two bytes, so only their names can tell them apart.
  const files = ['订单.xlsx', 'notes.txt'].map((name) => ({ name, bytes: 'PK' }));
  await dropFiles(page, files, { target: 'window', events: ['dragover', 'drop'] });
  // Two bytes are no workbook: the import says so instead of doing nothing.
  await page.getByText('无法读取该Excel文件').waitFor();
  await until('the lines of the drop', async () =>
    lines.some((l) => l.includes('notes.txt') && l.includes('not an .xlsx')) &&
    lines.some((l) => l.startsWith('handleImportExcel'))
      ? true
      : null,
  );
  const imported = lines.filter((l) => l.startsWith('handleImportExcel'));
  // Exactly one import line for two dropped files: the text file did not get that far.
  assert.equal(imported.length, 1);
  assert.match(imported[0]!, /fileName: 订单\.xlsx/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the grid page is served at /grid/', async () => {
  // A plain request from Node: it checks the served markup and runs none of the page's scripts.
  const res = await fetch(`${app.origin}/grid/`);
  assert.equal(res.status, 200);
  assert.match(await res.text(), /grid-root/);
});
