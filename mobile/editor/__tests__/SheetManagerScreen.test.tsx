/*
 * Renders the sheet manager on a fake navigation and a fake server, and checks what it sends,
 * stores, asks and where it leaves the user. Each test opens the screen, acts on it through rows,
 * header buttons or a drop, and answers the alerts that follow. Alerts are recorded by a mock
 * instead of shown, so an answer must come after the action that raised its alert. Requests are
 * read back from the server's list, and stored tables and sheets from the app's own managers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ThemeColor } from '@/app/base/theme';
import { DragList } from '@/app/components/DragList';
import { EventBus, RefreshTableKey } from '@/app/events/EventBus';
import { AppStore } from '@/app/state';
import SheetManagerScreen from '@/editor/sheets/SheetManagerScreen';
import { systemAlert } from '@/platform/alert';
import { SheetManager, TableManager } from '@/store/db';

import {
  type FakeNavigation,
  headerElement,
  makeNavigation,
  ok,
  refused,
  seedTable,
  server,
  settle,
  setUpEditorTests,
  tableId,
} from './harness';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and has
// to load the fake itself.
jest.mock('@/platform/webview', () => jest.requireActual('./fakeWebView'));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
// Texts as keys, so that the test reads the app's own words.
const t = (key: string) => key;

// Lifted above the imports as well, so the screen gets this same jest.fn, and the cast below only
// gives access to its recorded calls.
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
const showAlert = systemAlert.showAlert as jest.Mock;

setUpEditorTests();

/**
 * The versions differ so that a test can tell which sheet's version was kept. They go to the store
 * only; itemsOf drops them for the route's items.
 */
const three = [
  { sheetId: 11, sheetName: 'A', version: 3 },
  { sheetId: 12, sheetName: 'B', version: 5 },
  { sheetId: 13, sheetName: 'C', version: 7 },
];
const itemsOf = (sheets: { sheetId: number; sheetName: string }[]) =>
  sheets.map(({ sheetId, sheetName }) => ({ sheetId, sheetName }));

/**
 * The part of an alert button that the tests read.
 */
interface Button {
  text: string;
  style?: string;
  onPress?: () => void;
}
/**
 * Fails if no alert was raised, so tests that expect none look at showAlert itself.
 */
const lastAlert = () => {
  const call = showAlert.mock.calls.at(-1) as [string, string, Button[]];
  return { title: call[0], message: call[1], buttons: call[2] };
};
/** Presses the button of the last alert that reads `text`. */
const answer = (text: string) =>
  act(async () => {
    // A text that no button carries presses nothing; the test then fails at a later expectation,
    // not here.
    lastAlert()
      .buttons.find((b) => b.text === text)
      ?.onPress?.();
  });

/**
 * `sheetItems` is unknown so that a test can pass malformed entries. The navigation is returned
 * because the header buttons and goBack are reached through it.
 */
function open(sheetItems: unknown, navigation: FakeNavigation = makeNavigation()) {
  render(
    <Provider store={AppStore}>
      <SheetManagerScreen
        navigation={navigation as never}
        route={
          {
            key: 'SheetManagerScreen',
            name: 'SheetManagerScreen',
            params: { tableId, sheetItems },
          } as never
        }
        t={t}
        ThemeObj={ThemeColor[0]}
        currentUser={null}
        setCurrentUser={() => undefined}
      />
    </Provider>,
  );
  return navigation;
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The header buttons are taken from the navigation, not from the rendered screen, and their
 * handlers are called directly: onPress on the right, onClick on the left.
 */
const pressSave = (navigation: FakeNavigation) =>
  act(async () => headerElement(navigation, 'headerRight').props.onPress?.());
const pressClose = (navigation: FakeNavigation) =>
  act(async () => headerElement(navigation, 'headerLeft').props.onClick?.());
/**
 * Stands in for the drag gesture by handing the list its result: all keys in their new order, as
 * strings of the sheet ids.
 */
const drop = (keys: string[]) =>
  act(async () => screen.UNSAFE_getByType(DragList).props.onOrder(keys));
/**
 * Gives an empty array when no row is left, where a getAll query would throw.
 */
const names = () =>
  screen.queryAllByTestId(/^SheetManager-name-/).map((n) => n.props.children as string);
/**
 * The list grows within a test, so later counts include the earlier requests.
 */
const handles = () => server.sent.filter((s) => s.path === '/sheet/handle');

// Every test starts with no recorded alert and a server that accepts the save; tests that need a
// refusal or a held reply replace the route.
beforeEach(() => {
  showAlert.mockReset();
  server.routes['/sheet/handle'] = () => ok(null);
});

describe('sheet manager', () => {
  it('with one sheet, delete only shows the alert', async () => {
    open([{ sheetId: 11, sheetName: 'A' }]);
    await press('SheetManager-delete-11');
    expect(lastAlert().message).toBe('最后一个Sheet无法删除，如有需要请直接删除表格');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['知道了']);
    expect(names()).toEqual(['A']);
  });

  it('lists only the entries that name a sheet; nothing pending sends nothing', async () => {
    // One entry lacks an id and one is null, so only sheet 12 is listed.
    const navigation = open([{ sheetName: 'x' }, null, { sheetId: 12, sheetName: 'B' }]);
    expect(names()).toEqual(['B']);
    await pressSave(navigation);
    await pressClose(navigation);
    expect(handles()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a save with a deletion asks twice; a cancel keeps everything pending', async () => {
    await seedTable({}, three);
    const navigation = open(itemsOf(three));
    await press('SheetManager-delete-12');
    expect(lastAlert().message).toBe('删除后Sheet将无法找回，是否确定删除？');
    await answer('确定');
    // The first confirmation only takes the row out of the list; the request waits for the save.
    expect(names()).toEqual(['A', 'C']);

    await pressSave(navigation);
    expect(lastAlert().message).toBe('本次操作有删除Sheet，删除后将彻底无法找回');
    await answer('取消');
    expect(handles()).toEqual([]);
    expect(names()).toEqual(['A', 'C']);

    await pressSave(navigation);
    await answer('确定');
    // Exactly one request in all, so the cancelled save sent nothing either.
    await waitFor(() => expect(handles().map((s) => s.body.del_sheets)).toEqual([[12]]));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('renames and a drop are sent in one request, then stored in order, then "refresh_table"', async () => {
    await seedTable({}, three);
    const seen: string[] = [];
    // Reads the store from within the event's handler, so what it sees shows whether the save was
    // stored before the event went out.
    const refresh = jest.fn(async () => {
      const table = await TableManager.getInstance().getTableByTableId(tableId);
      const sheet = await SheetManager.getInstance().getSheetBy(13);
      seen.push(`${table?.sheets} ${sheet?.sheetName} ${sheet?.version}`);
    });
    // Kept in a constant because `off` needs the same function that `on` was given.
    const onRefresh = () => void refresh();
    EventBus.on(RefreshTableKey, onRefresh);
    try {
      const navigation = open(itemsOf(three));
      await press('SheetManager-rename-13');
      // Types 40 characters; the name expected below is cut to 31.
      fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '丙'.repeat(40));
      await press('EditableAlert-confirm');
      // The drop still holds sheet 12, which is deleted afterwards, so the order 13, 11, 12 must
      // end up as 13, 11.
      await drop(['13', '11', '12']);
      await press('SheetManager-delete-12');
      await answer('确定');
      await pressSave(navigation);
      await answer('确定');
      await waitFor(() => expect(handles()).toHaveLength(1));

      const [sent] = handles();
      // Comparing arrays checks the order of the body's keys too; `ver` is left out of the
      // comparison.
      expect(Object.keys(sent!.body).filter((k) => !['ver'].includes(k))).toEqual([
        'table_id',
        'sheets',
        'u_time',
        'del_sheets',
        'mod_sheets',
      ]);
      const name = '丙'.repeat(31);
      expect(sent!.body.sheets).toEqual([
        { sheetId: 13, sheetName: name },
        { sheetId: 11, sheetName: 'A' },
      ]);
      // Sheet 11 only moved, so it is in `sheets` but not among the modified ones.
      expect(sent!.body.mod_sheets).toEqual([{ sheetId: 13, sheetName: name }]);
      expect(await SheetManager.getInstance().getSheetBy(12)).toBeFalsy();
      const table = await TableManager.getInstance().getTableByTableId(tableId);
      // The stored table carries the very time that was sent.
      expect(table?.updateAt).toBe(sent!.body.u_time);
      // One entry means one event; the version is still the seeded 7, so the rename did not change
      // it.
      expect(seen).toEqual([`${JSON.stringify(sent!.body.sheets)} ${name} 7`]);

      // Saved: closing asks nothing; pressing save again sends nothing.
      await pressSave(navigation);
      await pressClose(navigation);
      expect(handles()).toHaveLength(1);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the listener does not reach into later tests.
      EventBus.off(RefreshTableKey, onRefresh);
    }
  });

  it('the leave prompt offers "不保存" then "保存"; a refused save writes nothing and stays', async () => {
    await seedTable({}, three);
    const navigation = open(itemsOf(three));
    // The same order as before, yet a drop counts as a change and brings up the prompt.
    await drop(['11', '12', '13']);
    await pressClose(navigation);
    const prompt = lastAlert();
    expect([prompt.title, prompt.message]).toEqual([
      '保存修改？',
      '您对Sheet的修改尚未保存，是否要保存？',
    ]);
    expect(prompt.buttons.map((b) => [b.text, b.style])).toEqual([
      ['不保存', 'cancel'],
      ['保存', 'destructive'],
    ]);

    server.routes['/sheet/handle'] = () => refused('Sheet已在其他设备修改，请重新打开表格后再试');
    const before = await TableManager.getInstance().getTableByTableId(tableId);
    await answer('保存');
    await waitFor(() => expect(handles()).toHaveLength(1));
    // The refused save is taken in the same turn as its reply comes.
    await settle();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await TableManager.getInstance().getTableByTableId(tableId)).toEqual(before);

    // The refused change is still pending, so closing asks again. This time the save goes through,
    // and a save made from the prompt also leaves the screen.
    server.routes['/sheet/handle'] = () => ok(null);
    await pressClose(navigation);
    await answer('保存');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(handles()).toHaveLength(2);

    const other = open(itemsOf(three));
    await drop(['12', '11', '13']);
    await pressClose(other);
    await answer('不保存');
    expect(other.goBack).toHaveBeenCalledTimes(1);
    // Still the refused and the accepted request: discarding sends nothing.
    expect(handles()).toHaveLength(2);
  });

  it('a second tap on save while the first is out sends one request', async () => {
    await seedTable({}, three);
    let release: () => void = () => undefined;
    // Holds the reply until `release` is called, so the second press falls while the first request
    // is still out.
    server.routes['/sheet/handle'] = () =>
      new Promise((resolve) => {
        release = () => resolve(ok(null));
      });
    const navigation = open(itemsOf(three));
    await press('SheetManager-rename-11');
    // Confirms the rename without touching the text; the sheet is still sent as modified, under
    // its old name.
    await press('EditableAlert-confirm');
    await pressSave(navigation);
    await pressSave(navigation);
    release();
    // Nothing to wait for: no second request is to come.
    await settle();
    expect(handles()).toHaveLength(1);
    expect(handles()[0]!.body.mod_sheets).toEqual([{ sheetId: 11, sheetName: 'A' }]);
  });
});
