/*
 * Tests the list of a sheet's earlier versions and the preview of one version, with its restore
 * and copy actions. Requests go to a spied RequestUtils.post that answers from a map of replies by
 * path, and the web page is a fake that keeps the texts sent to it and lets a test speak as the
 * page. The flow followed is: table text in the route params, sheet and cursor in the list
 * request, the chosen row's params, the version sent to the page, then the local store after a
 * restore or a call to addTableWithSheet for a copy.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '@/app/base/types';
import { AppStore } from '@/app/state';
import { undoPointerKey } from '@/app/storage';
import HistoryPreviewScreen from '@/library/HistoryPreviewScreen';
import HistoryScreen from '@/library/HistoryScreen';
import { systemAlert } from '@/platform/alert';
import { kvStore } from '@/platform/kv';
import { HistoryListUrl, HistoryPreviewUrl, HistoryRestoreUrl, RequestUtils } from '@/store';
import { HistoryManager, SheetManager } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { view } from './fakeHistoryPage';
import { fakeNavigation, frameProps, signIn, storeTables, withMemoryDriver } from './fixtures';

// The factory returns the same module instance that the import above uses, so the view object in
// the tests is the one the screen's page writes to.
jest.mock('@/platform/webview', () => jest.requireActual('./fakeHistoryPage'));
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module
const { ShowToast } = require('@/app/components/ShowToast') as { ShowToast: jest.Mock };
const showAlert = systemAlert.showAlert as jest.Mock;

withMemoryDriver();

const TABLE_ID = 500;
const FIRST = 501;
const SECOND = 502;

/**
 * Null stands for a request that came to nothing, as opposed to a reply that succeeded but has no
 * data.
 */
type Reply = { succeed: boolean; code: number; data?: unknown } | null;
/**
 * Handlers by path, called on each request, so a test can change its answer from one call to the
 * next. A path without a handler answers null.
 */
const replies = new Map<string, (body: Record<string, unknown>) => Reply>();
const post = jest.spyOn(RequestUtils, 'post');
const addTableWithSheet = jest.spyOn(TableSyncUtils, 'addTableWithSheet');

const ok = (data: unknown): Reply => ({ succeed: true, code: 0, data });
/**
 * The bodies sent to one path, in order; requests to other paths do not disturb the counts.
 */
const sentTo = (path: string) =>
  post.mock.calls.filter(([p]) => p === path).map(([, body]) => body);

// The tests keep their log and sheet under FIRST, so both are emptied here. The test on a sheet
// that was never stored depends on that.
beforeEach(async () => {
  await HistoryManager.getInstance().deleteAllHistory([FIRST]);
  await SheetManager.getInstance().deleteSheet([FIRST]);
  signIn(1);
  view.texts = [];
  view.onMessage = null;
  replies.clear();
  post.mockReset();
  post.mockImplementation(async (path, body) => (replies.get(path)?.(body ?? {}) ?? null) as never);
  addTableWithSheet.mockReset();
  showAlert.mockReset();
  ShowToast.mockReset();
});

/**
 * A table as the route carries it: JSON text whose sheets field is JSON text again, so it is
 * parsed in two steps. Overriding sheets can break the inner step while the outer one still works.
 */
const tableText = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    tableId: TABLE_ID,
    tableName: '订单',
    currentSheet: FIRST,
    sheets: JSON.stringify([
      { sheetId: FIRST, sheetName: '一月' },
      { sheetId: SECOND, sheetName: '二月' },
    ]),
    ...overrides,
  });

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
// Buttons drop a press within 500 ms of the last one.
const later = () => act(() => new Promise((r) => setTimeout(r, 520)));

/**
 * Counts down from the newest: rows(9, 2) gives the ids 9 and 8 with the times 10:09 and 10:08.
 * The minute repeats the id, which lets a test recognise a row by its time. The parts of
 * deviceInfo are joined by "|", which the list shows as two spaces.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    historyId: from - i,
    createTime: `2026/03/01 10:${String(from - i).padStart(2, '0')}`,
    deviceInfo: 'HUAWEI|P40|Android12|App2.1.0',
  }));

function openList(table: string) {
  const navigation = fakeNavigation(['HomeScreen', 'HistoryScreen']);
  const props = frameProps('HistoryScreen', { table }, navigation);
  render(<HistoryScreen {...(props as unknown as ScreenProps<'HistoryScreen'>)} />);
  return navigation;
}

describe('the version list', () => {
  it('a first page without more sends nothing further at the end; tabs start again from the top', async () => {
    // A cursor is given although hasMore is false, so the test shows that hasMore decides and not
    // the presence of nextVersion.
    replies.set(HistoryListUrl, () => ok({ list: rows(9, 2), hasMore: false, nextVersion: 8 }));
    openList(tableText());
    await waitFor(() =>
      expect(screen.getAllByText('HUAWEI  P40  Android12  App2.1.0')).toHaveLength(2),
    );
    expect(sentTo(HistoryListUrl)).toEqual([{ table_id: TABLE_ID, sheet_id: FIRST }]);
    fireEvent(screen.getByTestId('HistoryList'), 'onEndReached');
    // Nothing to wait for: nothing is to come.
    await settle();
    expect(sentTo(HistoryListUrl)).toHaveLength(1);

    fireEvent.press(screen.getByTestId(`HistoryTab-${SECOND}`));
    await waitFor(() => expect(sentTo(HistoryListUrl)).toHaveLength(2));
    // Needed before the second tab press, which would otherwise fall into the 500 ms and be
    // dropped.
    await later();
    fireEvent.press(screen.getByTestId(`HistoryTab-${FIRST}`));
    await waitFor(() => expect(sentTo(HistoryListUrl)).toHaveLength(3));
    // The last request for FIRST has no last_version: coming back to a tab starts at the newest
    // version again.
    expect(sentTo(HistoryListUrl)).toEqual([
      { table_id: TABLE_ID, sheet_id: FIRST },
      { table_id: TABLE_ID, sheet_id: SECOND },
      { table_id: TABLE_ID, sheet_id: FIRST },
    ]);
  });

  it('pages on by the cursor while the server has more, and pushes the preview of a row', async () => {
    // Counts the requests: the first gets the ids 40 to 21 with the cursor 21, later ones get the
    // single row 20 and no more.
    let page = 0;
    replies.set(HistoryListUrl, () =>
      ok(
        page++ === 0
          ? { list: rows(40, 20), hasMore: true, nextVersion: 21 }
          : { list: rows(20, 1), hasMore: false, nextVersion: 20 },
      ),
    );
    const navigation = openList(tableText());
    await waitFor(() => expect(screen.getByTestId('HistoryRow-40')).toBeTruthy());
    fireEvent(screen.getByTestId('HistoryList'), 'onEndReached');
    await waitFor(() => expect(sentTo(HistoryListUrl)).toHaveLength(2));
    fireEvent(screen.getByTestId('HistoryList'), 'onEndReached');
    // The server has no more: nothing is to come.
    await settle();
    // The second request hands back the server's nextVersion, 21, as last_version. The second end
    // of the list adds nothing, because hasMore was false by then.
    expect(sentTo(HistoryListUrl)).toEqual([
      { table_id: TABLE_ID, sheet_id: FIRST },
      { table_id: TABLE_ID, sheet_id: FIRST, last_version: 21 },
    ]);
    fireEvent.press(screen.getByTestId('HistoryRow-38'));
    const [name, params] = navigation.push.mock.calls[0]!;
    expect(name).toBe('HistoryPreviewScreen');
    expect(params).toMatchObject({ history_id: 38, title: '2026/03/01 10:38' });
    // The table travels on as text, with currentSheet telling the preview which sheet the version
    // belongs to.
    expect(JSON.parse(params.table)).toMatchObject({ tableId: TABLE_ID, currentSheet: FIRST });
  });

  it('shows the rules alert from the header', () => {
    const navigation = openList(tableText());
    const options = navigation.setOptions.mock.calls.at(-1)![0];
    expect(options.title).toBe('编辑历史');
    // The header button is rendered on its own, as the screen just hands it to the navigation.
    // From here on, screen refers to this latest render.
    render(options.headerRight());
    fireEvent.press(screen.getByTestId('HistoryRules'));
    expect(showAlert.mock.calls[0]![1]).toContain('60');
  });

  // In the last two cases the outer text parses and still names currentSheet, yet without a usable
  // list of sheets no request may go out.
  it.each([
    ['a table text that does not parse', '{"tableId":'],
    ['sheets as stored by default', tableText({ sheets: '' })],
    ['sheets that do not parse', tableText({ sheets: '[{' })],
  ])('%s: no tabs, nothing fetched, the empty text', async (_, table) => {
    openList(table);
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId(`HistoryTab-${FIRST}`)).toBeNull();
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
  });

  // The first case claims more pages with an empty list and the second has an object where the
  // array should be. Neither may add rows or crash the screen.
  it.each([
    ['an empty list', { list: [], hasMore: true, nextVersion: 3 }],
    ['a list that is not a list', { list: { a: 1 }, hasMore: true }],
    ['no data', undefined],
  ])('a first reply with %s keeps the empty text', async (_, data) => {
    replies.set(HistoryListUrl, () => ok(data));
    openList(tableText());
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The reply is taken in the same turn as it comes.
    await settle();
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
  });
});

/**
 * popToTop is added to the fake navigation because the buttons of the success alerts call it.
 */
function openPreview(table = tableText(), historyId: number | string = 77) {
  const navigation = { ...fakeNavigation(['HomeScreen', 'HistoryScreen']), popToTop: jest.fn() };
  const params = { history_id: historyId, title: '2026/03/01 10:00', table };
  const props = frameProps('HistoryPreviewScreen', params, navigation);
  render(<HistoryPreviewScreen {...(props as unknown as ScreenProps<'HistoryPreviewScreen'>)} />);
  return navigation;
}

const version = {
  sheetId: FIRST,
  tableId: TABLE_ID,
  sheetName: '一月',
  sourceData: 'v2',
  version: 2,
};
/**
 * Speaks as the page: messages arrive as JSON text. The async act lets the request that a message
 * sets off come back before the test goes on.
 */
const pageSays = (message: object) =>
  act(async () => {
    view.onMessage?.(JSON.stringify(message));
  });
/**
 * Of all the texts sent to the page, just the "init" commands, which carry the sheet in their
 * payload.
 */
const inits = () =>
  view.texts
    .map((text) => JSON.parse(text) as { type: string; payload: Record<string, unknown> })
    .filter((c) => c.type === 'init');
/**
 * Buttons of the n-th alert, counted from 0. In the question before a restore, button 0 cancels
 * and button 1 confirms; the success alerts are left through button 0.
 */
const alertButtons = (n: number) =>
  showAlert.mock.calls[n]![2] as { text: string; onPress?: () => void }[];

/**
 * Stores the sheet with the content 'mine' at version 4, so a restore to 'v2' at version 5 can be
 * told from no change. With edits, it also writes a log entry and an undo pointer, the two things
 * that a restore has to clear.
 */
async function storeSheet(withEdits: boolean) {
  await storeTables(1, { tableId: TABLE_ID });
  await SheetManager.getInstance().addSheet([
    {
      sheetId: FIRST,
      userId: 1,
      tableId: TABLE_ID,
      sheetName: '一月',
      sourceData: 'mine',
      version: 4,
    },
  ]);
  if (withEdits) {
    await HistoryManager.getInstance().addHistory({ sheetId: FIRST, payload: '{}' }, -1);
    await kvStore.setItem(undoPointerKey(FIRST), '1');
  }
}

describe('the version preview', () => {
  it('asks for the version and sends it with "init" on every ready page', async () => {
    replies.set(HistoryPreviewUrl, () => ok(version));
    const navigation = openPreview();
    expect(navigation.setOptions.mock.calls.at(-1)![0]).toMatchObject({
      title: '2026/03/01 10:00',
      gestureEnabled: false,
    });
    expect(screen.getByTestId(`SheetTab-${FIRST}`)).toBeTruthy();
    // One tab is shown, for the sheet whose version is being viewed; the table's other sheet is
    // left out.
    expect(screen.queryByTestId(`SheetTab-${SECOND}`)).toBeNull();
    // A message other than "webviewReady" must not fetch anything.
    await pageSays({ type: 'select' });
    expect(post).not.toHaveBeenCalled();
    await pageSays({ type: 'webviewReady' });
    await waitFor(() => expect(inits()).toHaveLength(1));
    // A page that reports ready a second time has lost its content, so the version is fetched and
    // sent again.
    await pageSays({ type: 'webviewReady' });
    await waitFor(() => expect(inits()).toHaveLength(2));
    expect(sentTo(HistoryPreviewUrl)).toEqual([
      { history_id: 77, table_id: TABLE_ID, sheet_id: FIRST },
      { history_id: 77, table_id: TABLE_ID, sheet_id: FIRST },
    ]);
    expect(inits().map((c) => c.payload.sourceData)).toEqual(['v2', 'v2']);
  });

  it('covers the screen from each page load start to its end or error', () => {
    openPreview();
    // The cover is driven by the app-wide store, so the state is read there and not from the
    // rendered tree.
    const loading = () => AppStore.getState().loading.isLoading;
    // Each round starts a new load, which shows that an error lifts the cover just as a normal end
    // does.
    for (const end of ['onLoadEnd', 'onLoadError'] as const) {
      act(() => view.load.onLoadStart?.());
      expect(loading()).toBe(true);
      act(() => view.load[end]?.());
      expect(loading()).toBe(false);
    }
  });

  it('a reply without data sends nothing to the page', async () => {
    replies.set(HistoryPreviewUrl, () => ok(undefined));
    openPreview();
    await pageSays({ type: 'webviewReady' });
    await settle();
    expect(inits()).toEqual([]);
  });

  it('restoring over unsaved edits asks first; confirmed, the log goes and the stack returns', async () => {
    await storeSheet(true);
    replies.set(HistoryPreviewUrl, () => ok(version));
    replies.set(HistoryRestoreUrl, () => ok({ ...version, version: 5 }));
    const navigation = openPreview();
    await pageSays({ type: 'webviewReady' });
    fireEvent.press(screen.getByTestId('HistoryRestore'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert.mock.calls[0]![1]).toBe('该表格有未保存的修改，还原后将丢失');
    // The question comes before the request: the server hears nothing until the user confirms.
    expect(sentTo(HistoryRestoreUrl)).toEqual([]);
    await act(async () => alertButtons(0)[1]!.onPress?.());
    // The success alert comes last, once the version is stored.
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    expect(sentTo(HistoryRestoreUrl)[0]).toMatchObject({
      history_id: 77,
      table_id: TABLE_ID,
      sheet_id: FIRST,
      dev_info: expect.any(String),
      u_time: expect.any(Number),
    });
    // The log and the undo pointer go together. Both describe edits to the content that was just
    // replaced.
    expect(await HistoryManager.getInstance().queryLatest(FIRST)).toBeNull();
    expect(await kvStore.getItem(undoPointerKey(FIRST))).toBeNull();
    const stored = await SheetManager.getInstance().getSheetBy(FIRST);
    // The content is the restored one, and the version is the 5 from the restore reply, in place
    // of 'mine' at 4.
    expect([stored?.sourceData, stored?.version]).toEqual(['v2', 5]);
    expect(showAlert.mock.calls[1]![1]).toBe('还原成功，数据已恢复。');
    // The stack returns when the alert's button is pressed, not when the alert appears.
    expect(navigation.popToTop).not.toHaveBeenCalled();
    alertButtons(1)[0]!.onPress?.();
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  it('cancelled, the restore sends nothing and keeps the log', async () => {
    await storeSheet(true);
    openPreview();
    fireEvent.press(screen.getByTestId('HistoryRestore'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    // The cancel button has no handler: closing the alert is all it does, so the log entry checked
    // below survives.
    expect(alertButtons(0)[0]!.onPress).toBeUndefined();
    expect(sentTo(HistoryRestoreUrl)).toEqual([]);
    expect(await HistoryManager.getInstance().queryLatest(FIRST)).not.toBeNull();
  });

  it('restoring a sheet this device never stored still shows the success alert', async () => {
    // The page is not reported ready in this test. The restore gets its ids from the route params
    // and does not wait for the preview.
    replies.set(HistoryRestoreUrl, () => ok({ ...version, version: 5 }));
    openPreview();
    fireEvent.press(screen.getByTestId('HistoryRestore'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert.mock.calls[0]![1]).toBe('还原成功，数据已恢复。');
    // The restore does not create a local sheet where there was none.
    expect(await SheetManager.getInstance().getSheetBy(FIRST)).toBeNull();
  });

  it('a refused restore changes nothing', async () => {
    // Without edits there is no question, so the press leads straight to the request.
    await storeSheet(false);
    replies.set(HistoryRestoreUrl, () => null);
    openPreview();
    fireEvent.press(screen.getByTestId('HistoryRestore'));
    await waitFor(() => expect(sentTo(HistoryRestoreUrl)).toHaveLength(1));
    // The empty reply is taken in the same turn as it comes.
    await settle();
    // Rules out both alerts, the question and the success message.
    expect(showAlert).not.toHaveBeenCalled();
    expect((await SheetManager.getInstance().getSheetBy(FIRST))?.sourceData).toBe('mine');
  });

  it('copies the version into a new top-level table named with "(还原版)"', async () => {
    replies.set(HistoryPreviewUrl, () => ok(version));
    // The first copy is refused with null and later ones yield the id 900, so one test covers both
    // outcomes.
    addTableWithSheet.mockResolvedValueOnce(null).mockResolvedValue(900);
    const navigation = openPreview();
    fireEvent.press(screen.getByTestId('HistoryCopy'));
    // Pressed before the page was ready, there is no version to copy yet, and the user gets a
    // toast.
    expect(ShowToast).toHaveBeenCalledWith('导出出错，请重新进入页面再尝试');
    await pageSays({ type: 'webviewReady' });
    await waitFor(() => expect(inits()).toHaveLength(1));
    // Refused: nothing more.
    await later();
    fireEvent.press(screen.getByTestId('HistoryCopy'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    await later();
    fireEvent.press(screen.getByTestId('HistoryCopy'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    // The copy takes the version as it came from the server, as the new table's one sheet; the 0
    // places it at the top level.
    expect(addTableWithSheet).toHaveBeenCalledWith('订单(还原版)', [version], 0);
    expect(showAlert.mock.calls[0]![1]).toBe('已将该历史记录导出为一个新表格，请到首页查看');
    alertButtons(0)[0]!.onPress?.();
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  it('a table text that does not parse: no sheet bar, nothing fetched, the copy toasts', async () => {
    openPreview('not json');
    expect(screen.queryByTestId('SheetView')).toBeNull();
    // A ready page and a press on restore would each send a request if the table were known. The
    // one check on post below covers both.
    await pageSays({ type: 'webviewReady' });
    fireEvent.press(screen.getByTestId('HistoryRestore'));
    await settle();
    fireEvent.press(screen.getByTestId('HistoryCopy'));
    expect(post).not.toHaveBeenCalled();
    expect(ShowToast).toHaveBeenCalledWith('导出出错，请重新进入页面再尝试');
  });
});
