// The browser build's transport: the grid page in an iframe takes commands only from its parent
// at an allowed origin, answers the parent with an explicit origin, and never hears itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readPosted } from '@trevimal/grid/test/host';
import { startStatic } from '@trevimal/grid/test/static';
import { commandText } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';
import type { Frame, Page } from 'playwright-core';

import { until } from './app';
import { newPhonePage, useSuite } from './harness';

/**
 * Builds the parent page. It keeps each message it hears with the sender's origin and whether the
 * sender was the iframe's window, and offers `__send` to post to the grid. The browser delivers
 * such a post only if `target` matches the origin of the framed page.
 */
const hostPage = (gridUrl: string) => `<!doctype html><html><body style="margin:0">
<iframe id="grid" src="${gridUrl}" style="width:390px;height:600px;border:0"></iframe>
<script>
  window.__in = [];
  window.addEventListener('message', function (e) {
    window.__in.push({ origin: e.origin, fromGrid: e.source === document.getElementById('grid').contentWindow, data: e.data });
  });
  window.__send = function (text, target) {
    document.getElementById('grid').contentWindow.postMessage(text, target);
  };
</script></body></html>`;

/**
 * The grid's address is absolute, so the host page frames the same grid whichever of the server's
 * two origins it is opened from.
 */
const suite = useSuite(async () => {
  const server = await startStatic();
  server.page('/host.html', hostPage(`${server.origin}/grid/`));
  return server;
});

type Received = { origin: string; fromGrid: boolean; data: string };

async function received(page: Page): Promise<Received[]> {
  return page.evaluate(() => (window as unknown as { __in: Received[] }).__in.slice());
}

/**
 * Waits for the scroller to be in the DOM, not to be visible. That does not mean a message has
 * reached the parent, so tests that need webviewReady wait for `__in` themselves.
 */
async function openHost(origin: string) {
  const { context, page, errors } = await newPhonePage(suite.browser);
  await page.goto(`${origin}/host.html`);
  const frame = await (await page.waitForSelector('#grid')).contentFrame();
  assert.ok(frame);
  await frame.waitForSelector('.grid-scroller', { state: 'attached' });
  return { context, page, frame: frame as Frame, errors };
}

const types = (list: Received[]) => list.map((r) => readPosted(r.data).type);

/** Waits until the parent has received `count` messages from the grid page, and gives them. */
const receivedCount = (page: Page, count: number) =>
  until(`${count} messages`, async () => {
    const all = await received(page);
    return all.length >= count ? all : null;
  });

/**
 * Starts counting, inside the grid page, the messages its window gets. The page's own listener
 * was added first, so it has handled each message that this count has seen.
 */
const countArrivals = (frame: Frame) =>
  frame.evaluate(() => {
    const seen = window as unknown as { __arrived: number };
    seen.__arrived = 0;
    window.addEventListener('message', () => (seen.__arrived += 1));
  });

/** Waits until the grid page's window has got `count` messages and drawn two frames since. */
async function arrived(frame: Frame, count: number) {
  await until(`${count} messages in the grid page`, async () =>
    (await frame.evaluate(() => (window as unknown as { __arrived: number }).__arrived)) >= count
      ? true
      : null,
  );
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test('an allowed parent gets webviewReady once and answers, addressed to its origin', async () => {
  const { context, page, errors } = await openHost(suite.server.origin);
  await page.waitForFunction(() => (window as unknown as { __in: unknown[] }).__in.length > 0);
  const send = (type: string, payload: unknown) =>
    page.evaluate(
      ([t, o]) => (window as unknown as { __send(t: string, o: string): void }).__send(t, o),
      [commandText(type, JSON.stringify(payload)), suite.server.origin] as const,
    );
  await send('init', sheetRecord());
  await send('text', 'framed');
  await send('save', {});
  const all = await receivedCount(page, 5);
  assert.deepEqual(types(all), ['webviewReady', 'select', 'addHistory', 'select', 'save']);
  assert.ok(all.every((r) => r.fromGrid && r.origin === suite.server.origin));
  // one save answer: the page did not read its own answer back as a command
  const update = JSON.parse(readPosted(all.at(-1)?.data ?? '').payload as string) as {
    sourceData: string;
  };
  assert.equal(update.sourceData, 'framed');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a parent from an origin not allowed is neither heard nor answered', async () => {
  // The same host page, served from the second origin, frames the grid of the first.
  const { context, page, frame } = await openHost(suite.server.otherOrigin);
  await countArrivals(frame);
  await page.evaluate(
    ([t, o]) => (window as unknown as { __send(t: string, o: string): void }).__send(t, o),
    [commandText('init', JSON.stringify(sheetRecord())), suite.server.origin] as const,
  );
  await arrived(frame, 1);
  assert.deepEqual(await received(page), []);
  // the page holds no sheet: its scroller has nothing to scroll
  assert.equal(await frame.$eval('.grid-spacer', (el) => (el as HTMLElement).style.width), '0px');
  await context.close();
});

test("the page's own window posting a command to itself is ignored", async () => {
  const { context, page, frame } = await openHost(suite.server.origin);
  await page.waitForFunction(() => (window as unknown as { __in: unknown[] }).__in.length > 0);
  await countArrivals(frame);
  await frame.evaluate(
    (t) => window.postMessage(t, '*'),
    commandText('init', JSON.stringify(sheetRecord())),
  );
  await frame.evaluate((t) => window.postMessage(t, '*'), commandText('save', '{}'));
  await arrived(frame, 2);
  assert.deepEqual(types(await received(page)), ['webviewReady']);
  // The parent's own init after them is answered, and only it: nothing came of the two before.
  await page.evaluate(
    ([t, o]) => (window as unknown as { __send(t: string, o: string): void }).__send(t, o),
    [commandText('init', JSON.stringify(sheetRecord())), suite.server.origin] as const,
  );
  assert.deepEqual(types(await receivedCount(page, 2)), ['webviewReady', 'select']);
  await context.close();
});
