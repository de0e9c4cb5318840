// A page of another site that the user opens: it opens the app at a table and posts commands into
// the grid page (and page messages into the app), straight and through frames removed at once.
// The grid page and the app take none of them; the user's own edit and save still go through.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { commandText, decodeSourceData, encodeSourceData } from '@trevimal/sheet';

import {
  calm,
  FIRST_RUN_DONE,
  type ForeignSite,
  foreignSite,
  gridCommands,
  gridFrame,
  nthInit,
  phoneAccount,
  RECORD_GRID_COMMANDS,
  screenOf,
  tableWithRows,
  tapGridCell,
  until,
  untilPulled,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

const FRUIT = [['苹果'], ['香蕉'], ['梨']];

// The other site's page. `attack(texts, marker)` posts each text to every frame of the opened
// app and to the app itself, first directly, then each from a new frame removed at once; the
// marker (a JSON string) goes last both ways: once the grid page has had both, it has had all.
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>prize</title>
<button id="open">领取奖品</button>
<script>
let opened = null;
document.getElementById('open').onclick = () => { opened = window.open(location.hash.slice(1)); };
function targets() {
  const list = [opened];
  for (let i = 0; i < opened.frames.length; i++) list.push(opened.frames[i]);
  return list;
}
function viaRemovedFrame(target, text) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  frame.contentWindow.Function('w', 't', 'w.postMessage(t, "*")')(target, text);
  frame.remove();
}
window.attack = (texts, marker) => {
  for (const text of texts.concat([JSON.stringify(marker + ' direct')])) {
    for (const target of targets()) target.postMessage(text, '*');
  }
  for (const text of texts.concat([JSON.stringify(marker + ' removed frame')])) {
    for (const target of targets()) viaRemovedFrame(target, text);
  }
};
window.frameCount = () => (opened ? opened.frames.length : -1);
</script>`;

/** Init script: the app keeps what its own frames post to it, in `window.__fromFrames`. */
const RECORD_FRAME_POSTS = `if (!location.pathname.startsWith('/grid')) {
  window.__fromFrames = [];
  window.addEventListener('message', function (e) {
    for (let i = 0; i < window.frames.length; i++) {
      if (e.source === window.frames[i] && typeof e.data === 'string') window.__fromFrames.push(e.data);
    }
  });
}`;

let foreign: ForeignSite;
let foreignOrigin = '';

before(async () => {
  foreign = await foreignSite(() => FOREIGN_PAGE);
  foreignOrigin = foreign.origin;
});

after(() => foreign.close());

test('a page of another site changes nothing in the grid page nor on the server', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  const { tableId, sheetId } = await tableWithRows(app, session, '对账单', FRUIT);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_FRAME_POSTS);
  watchPage(page, errors);
  await app.signIn(page, account, password);
  // The sign-in's pull has stored the table here before the user leaves.
  await untilPulled(page, session.userId);

  // The user leaves the app (which lets go of the database, kept to one tab) for the other site,
  // which opens the app at the table with one click.
  await page.goto(`${app.origin}/health`);
  await until('the app has let go of its database', async () => {
    const held = (await page.evaluate(
      'navigator.locks.query().then((q) => q.held.length)',
    )) as number;
    return held === 0 ? true : null;
  });
  await page.goto(`${foreignOrigin}/#${app.origin}/TableScreen?tableId=${tableId}`);
  const popup = page.waitForEvent('popup');
  await page.locator('#open').click();
  const opened = await popup;
  watchPage(opened, errors);
  const saves: string[] = [];
  opened.on('request', (request) => {
    if (request.url().endsWith('/api/sheet/update')) saves.push(request.postData() ?? '');
  });
  const editor = screenOf(opened, 'TableScreen');
  const shown = await nthInit(editor, 1);
  assert.deepEqual(decodeSourceData(shown.sourceData).slice(0, 3), FRUIT);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  const frames = (await page.evaluate('window.frameCount()')) as number;
  assert.ok(frames >= 1, 'the other site sees the grid frame');

  const forged = [
    commandText('isEdit', 'false'),
    commandText('clearAll'),
    commandText('text', JSON.stringify('被改了')),
    commandText('text', JSON.stringify({ text: '被改了', row: 1, col: 0 })),
    commandText('save'),
    // page messages, as if the grid page had posted them to the app
    JSON.stringify({ type: 'addHistory', payload: JSON.stringify({ forged: true }) }),
    JSON.stringify({
      type: 'save',
      payload: JSON.stringify({ sourceData: encodeSourceData([['被改了']]) }),
    }),
  ];
  await page.evaluate(`window.attack(${JSON.stringify(forged)}, 'done')`);
  const grid = await gridFrame(editor);
  await until('the grid page has had both markers', async () => {
    const got = (await grid.evaluate('window.__got || []')) as string[];
    return got.includes('"done direct"') && got.includes('"done removed frame"') ? got : null;
  });

  // The grid page's posts reach the app in order: all it posted for the forged commands comes
  // before a probe it posts now.
  await grid.evaluate(`window.parent.postMessage(${JSON.stringify(JSON.stringify('probe'))}, '*')`);
  const before = await until('the probe reaches the app', async () => {
    const posted = (await opened.evaluate('window.__fromFrames')) as string[];
    const probe = posted.indexOf(JSON.stringify('probe'));
    return probe < 0 ? null : posted.slice(0, probe).map((t) => JSON.parse(t) as { type?: string });
  });
  assert.deepEqual(
    before.filter((m) => m.type === 'addHistory' || m.type === 'save'),
    [],
    'the grid page changed and saved nothing for the other site',
  );

  // The user's own edit and save: what is saved is the sheet with that edit alone.
  await calm(opened);
  await editor.getByTestId('FloatingBar-edit').click();
  const input = editor.getByTestId('CellEditBar-input');
  await input.waitFor();
  await tapGridCell(opened, editor, 3, 0);
  await until('the edit bar shows the empty A4', async () =>
    (await input.inputValue()) === '' ? true : null,
  );
  await input.fill('西瓜');
  await until('the text reaches the grid page', async () => {
    const texts = await gridCommands<unknown>(editor, 'text');
    return texts.some((c) => JSON.stringify(c.payload).includes('西瓜')) ? true : null;
  });
  const saved = opened.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await calm(opened);
  await editor.getByTestId('SheetBar-save').click();
  await saved;

  const expected = [...FRUIT, ['西瓜']];
  assert.equal(saves.length, 1, 'only the user saved');
  const body = JSON.parse(saves[0] ?? '{}') as { update_data: string };
  const update = JSON.parse(body.update_data) as { sourceData: string };
  assert.deepEqual(decodeSourceData(update.sourceData).slice(0, 4), expected);
  const stored = await app.api<{ data: { sheet: { sourceData: string } | null } }>(
    '/sheet/load',
    { table_id: tableId, sheet_id: sheetId, version: 0 },
    session,
  );
  assert.ok(stored.data.sheet);
  assert.deepEqual(decodeSourceData(stored.data.sheet.sourceData).slice(0, 4), expected);
  assert.deepEqual(errors, []);
  await context.close();
});
