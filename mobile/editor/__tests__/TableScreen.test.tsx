/*
 * Drives the table editor from both ends, as the page inside the web view and as the server, and
 * checks what the editor sends to either. Page messages go in through `post`, commands to the page
 * come back through `commandsOf`, and requests are read from `server.sent`. A save is a round
 * trip: the press sends a "save" command, the test answers with a "save" message, and only that
 * answer can lead to "/sheet/update". The undo log and its pointer live in local stores, so tests
 * that need earlier entries write them before the editor opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/app/i18n';
import { undoPointerKey } from '@/editor/table/undoPointer';
import { systemAlert } from '@/platform/alert';
import { kvStore } from '@/platform/kv';
import { HistoryManager, SheetManager } from '@/store/db';

import {
  commandsOf,
  headerElement,
  makeNavigation,
  ok,
  page,
  post,
  refused,
  renderEditor,
  seedTable,
  server,
  settle,
  setUpEditorTests,
  sheetId,
  untilFed,
} from './harness';

jest.mock('@/platform/webview', () => jest.requireActual('./fakeWebView'));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
jest.mock('@/platform/review', () => ({
  storeReview: { isAvailable: async () => false, requestReview: jest.fn() },
}));

setUpEditorTests();

const loaded = () => server.sent.some((s) => s.path === '/sheet/load');

/**
 * The feed needs both the loaded sheet and the page's ready message, and either may come first.
 * `readyFirst` picks the order; both orders end by waiting until the page has been fed.
 */
async function openEditor(readyFirst = false) {
  const navigation = makeNavigation();
  renderEditor(navigation);
  if (readyFirst) await post({ type: 'webviewReady' });
  await waitFor(() => expect(loaded()).toBe(true));
  if (!readyFirst) await post({ type: 'webviewReady' });
  await untilFed();
  return navigation;
}

/**
 * Logs n entries whose payloads carry steps 1 to n, so a later undo command shows which entry it
 * took. The count starts at 1 again on each call. The final wait gives the log writes time to
 * finish.
 */
async function addEdits(n: number) {
  for (let i = 1; i <= n; i++)
    await post({ type: 'addHistory', payload: JSON.stringify({ step: i }) });
  await settle();
}

describe('feeding the page', () => {
  test.each([
    ['before', true],
    ['after', false],
  ])('"webviewReady" %s the sheet loads gives one "init"', async (_when, readyFirst) => {
    await seedTable();
    await openEditor(readyFirst);
    // Exactly one: feeding on the load and again on the ready message would give two and reset the
    // page.
    expect(commandsOf('init')).toHaveLength(1);
    expect(commandsOf('init')[0]!.payload).toMatchObject({
      sheetId,
      sheetName: 'Sheet1',
      version: 3,
    });
    // An empty log sends no replay command at all, rather than one with an empty list.
    expect(commandsOf('redoHistorys')).toHaveLength(0);
    expect(screen.queryByTestId('TableScreen-spinner')).toBeNull();
  });

  test('a later "webviewReady" (a reloaded page) feeds the page again', async () => {
    await seedTable();
    await openEditor();
    await post({ type: 'webviewReady' });
    await settle();
    expect(commandsOf('init')).toHaveLength(2);
  });

  test('stored entries are replayed up to the stored pointer; the undone stay for redo', async () => {
    await seedTable();
    const history = HistoryManager.getInstance();
    // The second argument is the number of the entry the new one follows, so 0, 1 and 2 give
    // entries 1, 2 and 3.
    for (let i = 1; i <= 3; i++)
      await history.addHistory({ sheetId, payload: `{"s":${i}}` }, i - 1);
    // The pointer is kept as text and names the last entry still applied. With 2 stored, entries 1
    // and 2 are replayed and entry 3 counts as undone.
    await kvStore.setItem(undoPointerKey(sheetId), '2');
    await openEditor();
    const [redo] = commandsOf('redoHistorys');
    expect((redo!.payload as { historyId: number }[]).map((e) => e.historyId)).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await settle();
    expect(screen.getByText(t('保存'))).toBeTruthy();
    // The label tells whether redo is possible: "redo" here because entry 3 lies beyond the
    // pointer, "redo-off" when nothing does.
    expect(screen.getByTestId('SheetBar-redo').props.accessibilityLabel).toBe('redo');
  });

  test('without a stored pointer every entry is replayed and the pill reads as a save', async () => {
    await seedTable();
    const history = HistoryManager.getInstance();
    for (let i = 1; i <= 3; i++)
      await history.addHistory({ sheetId, payload: `{"s":${i}}` }, i - 1);
    await openEditor();
    // A missing pointer means that nothing was undone, so the replay covers the whole log and redo
    // has nothing left to take.
    expect((commandsOf('redoHistorys')[0]!.payload as unknown[]).length).toBe(3);
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await settle();
    expect(screen.getByText(t('保存'))).toBeTruthy();
    expect(screen.getByTestId('SheetBar-redo').props.accessibilityLabel).toBe('redo-off');
  });
});

describe('page messages', () => {
  test('"addHistory" messages in quick succession are stored in order, the pointer kept', async () => {
    await seedTable();
    await openEditor();
    const texts = [1, 2, 3, 4, 5].map((i) =>
      JSON.stringify({ type: 'addHistory', payload: `{"n":${i}}` }),
    );

    // all five at once, without waiting in between
    await post(texts[0]!);
    // These four reach the handler in one synchronous loop, so each comes before the work of the
    // previous one can finish. The entries must still be numbered 1 to 5 in the order sent.
    texts.slice(1).forEach((text) => page.onMessage?.(text));
    // The pointer at 5 is the sign that the last message has been handled; the log is read only
    // after that.
    await waitFor(async () => expect(await kvStore.getItem(undoPointerKey(sheetId))).toBe('5'));
    const entries = await HistoryManager.getInstance().getHistory(sheetId);
    expect(entries!.map((e) => [e.historyId, e.payload])).toEqual(
      [1, 2, 3, 4, 5].map((i) => [i, `{"n":${i}}`]),
    );
  });

  test('commands due after the screen has closed are dropped without error', async () => {
    await seedTable();
    const view = renderEditor(makeNavigation());
    await post({ type: 'webviewReady' });
    // The count is taken while the feed may still be under way. After the unmount, 300 ms pass so
    // that delayed commands come due, and the count must not have grown.
    const sent = page.texts.length;
    view.unmount();
    await settle(300);
    expect(page.texts).toHaveLength(sent);
  });

  test('log lines, junk and unknown types change nothing', async () => {
    await seedTable();
    await openEditor();
    // Three kinds of input the handler has to survive: a log line that is not JSON, broken JSON,
    // and valid JSON with a type it does not know.
    await post('"log hello {');
    await post('{oops');
    await post({ type: 'nothing' });
    expect(screen.getByTestId('FloatingBar')).toBeTruthy();
  });
});

describe('saving and closing', () => {
  test('the close button without edits closes at once and sends no save', async () => {
    await seedTable();
    const navigation = await openEditor();
    // The header is handed to the navigator, not drawn by the screen, so its element is taken from
    // the navigation object and its handler is called directly.
    headerElement(navigation, 'headerLeft').props.onClick!();
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(commandsOf('save')).toHaveLength(0);
  });

  test('the close button with edits saves first and closes after the save', async () => {
    await seedTable();
    const navigation = await openEditor();
    await addEdits(1);
    headerElement(navigation, 'headerLeft').props.onClick!();
    await settle();
    expect(commandsOf('save')).toHaveLength(1);
    // While the page's reply is outstanding the screen must stay, or the edits would leave with
    // it.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'x›⁰y' }) });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The page's JSON text goes to the server unchanged, separator characters included.
    expect(server.sent.find((s) => s.path === '/sheet/update')!.body.update_data).toBe(
      JSON.stringify({ sourceData: 'x›⁰y' }),
    );
  });

  test('closing right after typing saves the typed text first', async () => {
    await seedTable();
    const navigation = await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await settle();
    // Nothing submits this text, so the close itself has to pass it to the page as a "text"
    // command before asking for the save.
    fireEvent.changeText(screen.getByTestId('CellEditBar-input'), '梨');
    headerElement(navigation, 'headerLeft').props.onClick!();
    await settle();
    expect(commandsOf('text').map((c) => c.payload)).toEqual(['梨']);
    expect(commandsOf('save')).toHaveLength(1);
    // The page logs the change and answers the save at once, before the log write is done.
    page.onMessage?.(JSON.stringify({ type: 'addHistory', payload: '{"t":"梨"}' }));
    await post({ type: 'save', payload: JSON.stringify({ sourceData: '梨' }) });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const update = server.sent.find((s) => s.path === '/sheet/update');
    expect(update?.body.update_data).toBe(JSON.stringify({ sourceData: '梨' }));
    // The entry was logged just before the reply, so the saved data already holds it and it is
    // cleared with the rest. Left behind, it would be replayed on top of that data at the next
    // opening.
    expect(await HistoryManager.getInstance().getHistory(sheetId)).toEqual([]);
  });

  test('a refused save keeps edit mode, the log and the screen', async () => {
    await seedTable();
    const navigation = await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(2);
    server.routes['/sheet/update'] = () => refused();
    headerElement(navigation, 'headerLeft').props.onClick!();
    await settle();
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'x' }) });
    await settle();
    expect(screen.getByTestId('CellEditBar')).toBeTruthy();
    // Both entries must outlive the refusal, since the log is what the edits can be replayed from.
    expect(await HistoryManager.getInstance().getHistory(sheetId)).toHaveLength(2);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A later save that succeeds does not close the screen: the close was refused.
    server.routes['/sheet/update'] = (body) => ok({ version: Number(body.version) + 1 });
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'x' }) });
    await settle();
    expect(screen.queryByTestId('CellEditBar')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('"done" without edits ends edit mode without a request, then "render" follows', async () => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await settle();
    expect(screen.getByText(t('完成'))).toBeTruthy();
    // Feeding and entering edit mode may already have sent "render" commands, so only a rise above
    // this count shows that one followed the save.
    const renders = commandsOf('render').length;
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: '{}' });
    await waitFor(() => {
      expect(screen.queryByTestId('CellEditBar')).toBeNull();
      expect(commandsOf('render').length).toBeGreaterThan(renders);
    });
    // The page did answer the save, but with an empty log there is nothing to send, so the server
    // hears nothing.
    expect(server.sent.filter((s) => s.path === '/sheet/update')).toHaveLength(0);
  });

  test('the first edit after a save reads as a save again and can be undone', async () => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(1);
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'one' }) });
    await settle();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await settle();
    expect(screen.getByText(t('完成'))).toBeTruthy();
    // The new entry is number 1 again, as the one before the save was.
    await addEdits(1);
    expect(screen.getByText(t('保存'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    await settle();
    // The page logs its payload as JSON text and gets it back parsed on undo. Step 1 shows that
    // the pointer started over after the save and took the new entry.
    expect(commandsOf('undoOrRedo').at(-1)!.payload).toEqual({
      type: 'undo',
      history: { step: 1 },
    });
    // With its single entry undone the sheet equals the saved one again, so the pill goes back
    // from save to done.
    expect(screen.getByText(t('完成'))).toBeTruthy();
  });

  test('a second save in one visit sends the version the first one stored', async () => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    // A successful save ends edit mode, so each round enters it again for the next one.
    for (const text of ['one', 'two']) {
      await addEdits(1);
      fireEvent.press(screen.getByTestId('SheetBar-save'));
      await post({ type: 'save', payload: JSON.stringify({ sourceData: text }) });
      await settle();
      fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    }
    const versions = server.sent
      .filter((s) => s.path === '/sheet/update')
      .map((s) => s.body.version);
    // The sheet is seeded with version 3. The second request has to carry 4, the version kept from
    // the first save, and not the 3 the editor was opened with.
    expect(versions).toEqual([3, 4]);
  });

  test('after a conflict the page is fed the server copy from the local store', async () => {
    // Only this test replaces the alert, so it spies on the real module and restores it at the
    // end. The empty implementation keeps a system dialog from being asked for.
    const showAlert = jest.spyOn(systemAlert, 'showAlert').mockImplementation(() => undefined);
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(1);
    // A conflict comes as a successful reply with a flag and the server's sheet, unlike a refusal.
    server.routes['/sheet/update'] = () =>
      ok({ isConflict: true, sheet: { sheetId, sourceData: 'server›⁰copy', version: 9 } });
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'mine' }) });
    await settle();
    const inits = commandsOf('init');
    // One "init" is from opening and one from the conflict. The second must carry version 9, or
    // the next save would start from the outdated version.
    expect(inits).toHaveLength(2);
    expect(inits[1]!.payload).toMatchObject({ sourceData: 'server›⁰copy', version: 9 });
    expect((await SheetManager.getInstance().getSheetBy(sheetId))!.sourceData).toBe('server›⁰copy');
    // The logged edits belong to the old data, so they must not be replayed over the server copy.
    expect(commandsOf('redoHistorys')).toHaveLength(0);
    // The user is told where the edits went; the log they were in is spent.
    expect(showAlert.mock.calls.map((call) => call[1])).toEqual([
      t('这张表格已在其他设备上修改，现在显示的是最新版本；本设备的修改已保存在编辑历史中'),
    ]);
    expect(await HistoryManager.getInstance().getHistory(sheetId)).toEqual([]);
    expect(screen.queryByTestId('CellEditBar')).toBeNull();
    showAlert.mockRestore();
  });

  test('a conflict reply without the server copy fails the save and keeps the log', async () => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(2);
    // Without a sheet in the reply there is nothing to put in place of the local copy, so this has
    // to end like a refused save: log, edit mode and local data stay, and the page is not fed
    // again.
    server.routes['/sheet/update'] = () => ok({ isConflict: true });
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'mine' }) });
    await settle();
    expect(await HistoryManager.getInstance().getHistory(sheetId)).toHaveLength(2);
    expect(screen.getByTestId('CellEditBar')).toBeTruthy();
    expect(screen.getByText(t('保存'))).toBeTruthy();
    expect((await SheetManager.getInstance().getSheetBy(sheetId))!.sourceData).toBe('a›⁰b');
    expect(commandsOf('init')).toHaveLength(1);
  });

  test.each([
    ['after the last entry', 0],
    ['after two undos', 2],
  ])('an edit logged while the save is on its way stays, %s', async (_when, undos) => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(3);
    for (let i = 0; i < undos; i++) fireEvent.press(screen.getByTestId('SheetBar-undo'));
    await settle();
    // Holds the resolver of the pending reply, so the test decides when the server answers. The
    // route sets it once the request arrives.
    let answer: () => void = () => undefined;
    server.routes['/sheet/update'] = (body) =>
      new Promise((resolve) => {
        answer = () => resolve(ok({ isConflict: false, version: Number(body.version) + 1 }));
      });
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'one' }) });
    // The late edit must come after the request has left; posted earlier, it could count as part
    // of the data being saved.
    await waitFor(() => expect(server.sent.some((s) => s.path === '/sheet/update')).toBe(true));
    // Typed in the edit bar while the loading overlay was up: the page logs it at once.
    await post({ type: 'addHistory', payload: '{"late":true}' });
    await settle();
    answer();
    await settle();
    const left = await HistoryManager.getInstance().getHistory(sheetId);
    // The late entry keeps its number while those the save covered go. Without undos the pointer
    // is at 3, so it becomes 4. After two undos the pointer is at 1, so it takes the place of
    // entry 2 and the undone ones are dropped: 4 - 2 = 2.
    expect(left!.map((e) => [e.historyId, e.payload])).toEqual([[4 - undos, '{"late":true}']]);
    // An edit the server does not have yet is left, so the save must not end edit mode as it
    // usually would.
    expect(screen.getByTestId('CellEditBar')).toBeTruthy();
    expect(screen.getByText(t('保存'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    await settle();
    // The pointer has to end on the late entry and not at zero, or this undo would find nothing.
    expect(commandsOf('undoOrRedo').at(-1)!.payload).toEqual({
      type: 'undo',
      history: { late: true },
    });
  });
});

describe('undo and redo taps faster than the database', () => {
  type Slowed = 'addHistory' | 'queryUndo' | 'queryRedo';
  /** Every call of the methods waits a while before it reaches the database. */
  function slowDown(...methods: Slowed[]) {
    for (const method of methods) {
      // Taken before the spy goes in; looked up afterwards, the name would give the spy, which
      // would then call itself.
      const real = HistoryManager.prototype[method] as (...args: unknown[]) => Promise<unknown>;
      // A plain function and not an arrow, because `this` has to be the manager the call was made
      // on. Patching the prototype also reaches an instance that already exists.
      jest.spyOn(HistoryManager.prototype, method).mockImplementation(async function (
        this: HistoryManager,
        ...args: unknown[]
      ) {
        await new Promise((resolve) => setTimeout(resolve, 40));
        return real.apply(this, args) as never;
      });
    }
  }
  // The spies sit on a shared prototype, so they would slow down later tests if they stayed.
  afterEach(() => jest.restoreAllMocks());

  // Shortens each command to text such as "undo 3", so one comparison covers kind, entry and
  // order.
  const steps = () =>
    commandsOf('undoOrRedo').map((c) => {
      const { type, history } = c.payload as { type: string; history: { step: number } };
      return `${type} ${history.step}`;
    });

  test('undo, undo, redo in a burst: each entry once, in order, from the pointer left', async () => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(3);
    // Slowed down only after the three entries are stored, so the delay falls on the taps alone.
    slowDown('queryUndo', 'queryRedo');
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    fireEvent.press(screen.getByTestId('SheetBar-redo'));
    await waitFor(() => expect(steps()).toHaveLength(3));
    // The pointer starts at 3: undo takes entry 3 and leaves 2, undo takes 2 and leaves 1, redo
    // takes 2 again. If taps did not wait for one another, both undos would start from 3 and take
    // the same entry.
    expect(steps()).toEqual(['undo 3', 'undo 2', 'redo 2']);
    // The last step's pointer is stored after its command went: from 1 to 2.
    await waitFor(async () => expect(await kvStore.getItem(undoPointerKey(sheetId))).toBe('2'));
  });

  test('an undo tapped while an entry is still being stored undoes that entry', async () => {
    await seedTable();
    await openEditor();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await addEdits(1);
    slowDown('addHistory');
    // The write of entry 2 is still waiting out its delay when the taps come, so they have to
    // queue behind it. Otherwise the first undo would see the pointer at 1 and take entry 1.
    await post({ type: 'addHistory', payload: JSON.stringify({ step: 2 }) });
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    await waitFor(() => expect(steps()).toHaveLength(2));
    expect(steps()).toEqual(['undo 2', 'undo 1']);
    // The last step's pointer is stored after its command went: from 1 to 0.
    await waitFor(async () => expect(await kvStore.getItem(undoPointerKey(sheetId))).toBe('0'));
  });
});
