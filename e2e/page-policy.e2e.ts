// The pages' policies in the browser: the web app and its grid page work under them with nothing
// refused, and a page of another site can frame neither the app nor the grid page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';
import type { Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  type ForeignSite,
  foreignSite,
  nthInit,
  phoneAccount,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectAfter,
  selects,
  tableWithRows,
  tapGridCell,
  until,
  untilPulled,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

/** Init script: every page and frame keeps what its policy refused, in `window.__refused`. */
const RECORD_REFUSALS = `window.__refused = [];
document.addEventListener('securitypolicyviolation', function (e) {
  window.__refused.push(e.effectiveDirective + ' ' + e.blockedURI);
});`;

/** What the policies of the page and of each of its frames have refused so far. */
async function refusals(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    all.push(...((await frame.evaluate('window.__refused || []').catch(() => [])) as string[]));
  }
  return all;
}

/** Console lines in which the browser reports a refusal of a page's policy. */
function policyLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) lines.push(message.text());
  });
  return lines;
}

let foreign: ForeignSite;
let foreignOrigin = '';

before(async () => {
  // Another site's page that frames the app and its grid page, each hidden under a button.
  foreign = await foreignSite((url) => {
    const target = decodeURIComponent(url.slice(2));
    return `<!doctype html><meta charset="utf-8"><title>prize</title>
<button>领取奖品</button>
<iframe id="app" style="opacity:0.01" src="${target}/"></iframe>
<iframe id="grid" style="opacity:0.01" src="${target}/grid/"></iframe>`;
  });
  foreignOrigin = foreign.origin;
});

after(() => foreign.close());

test('the web app and its grid page work under their policies, nothing refused', async () => {
  const account = phoneAccount('137');
  const password = 'secret12';
  const session = await app.register(account, password);
  const rows = [
    ['品名', '数量'],
    ['螺丝', '120'],
  ];
  const { tableId } = await tableWithRows(app, session, '进货单', rows);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_REFUSALS);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(RECORD_SELECTS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page, errors);
  const refusedLines = policyLines(page);
  const served = await page.goto(`${app.origin}/`);
  const policy = served?.headers()['content-security-policy'] ?? '';
  assert.match(policy, /frame-ancestors 'none'/);

  // Sign-in, the local database (a worker with WebAssembly), the pull and the home list.
  await app.signIn(page, account, password);
  // The sign-in's pull has stored the table before the page opens it at its address.
  await untilPulled(page, session.userId);
  await page.goto(`${app.origin}/TableScreen?tableId=${tableId}`);
  const editor = screenOf(page, 'TableScreen');
  const shown = await nthInit(editor, 1);
  assert.deepEqual(decodeSourceData(shown.sourceData).slice(0, 2), rows);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  // The grid page, framed by the app's origin, answers a tap with its selection.
  const before = (await selects(page)).length;
  await tapGridCell(page, editor, 1, 1);
  await selectAfter(page, before, (s) => s.text === '120', 'a select from the grid page');
  assert.deepEqual(await refusals(page), []);
  assert.deepEqual(refusedLines, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page of another site can frame neither the app nor its grid page', async () => {
  const { context, page } = await newPhonePage(app.browser);
  const refusedLines = policyLines(page);
  const appResponse = page.waitForResponse((r) => r.url() === `${app.origin}/`);
  const gridResponse = page.waitForResponse((r) => r.url() === `${app.origin}/grid/`);
  await page.goto(`${foreignOrigin}/?${encodeURIComponent(app.origin)}`);
  // Both were asked for and answered; the browser shows neither.
  await Promise.all([appResponse, gridResponse]);
  await until('both frames refused', async () =>
    refusedLines.filter((l) => /frame-ancestors|X-Frame-Options/i.test(l)).length >= 2
      ? true
      : null,
  );
  for (const id of ['app', 'grid']) {
    const frame = await (await page.locator(`#${id}`).elementHandle())?.contentFrame();
    assert.ok(frame, id);
    assert.doesNotMatch(frame.url(), new RegExp(`^${app.origin}`), id);
    const title = await frame.evaluate('document.title').catch(() => '');
    assert.ok(!['Trevimal', 'Grid'].includes(title as string), `${id} shown: ${String(title)}`);
  }
  await context.close();
});
