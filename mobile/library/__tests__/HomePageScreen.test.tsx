/*
 * Renders the home page's list over tables put in the local store and checks which pages it reads,
 * how it answers the refresh event, and what its tabs, rows and empty state show. `renderPage`
 * mounts one tab and returns the fake navigation, while `shown` and `waitRows` read the rows from
 * the list's `data` prop. The spied `getTableByPage` records the page and sort order of the reads.
 * Rows stored after the first load show up once a refresh event has been emitted, so the tests
 * store first and emit second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import type { RootNavigation } from '@/app/routes/types';
import { HomePageScreen, type HomeTabKey } from '@/library/home/HomePageScreen';
import { RealmDB, TableManager, type tableModel } from '@/store/db';

import { fakeNavigation, frameProps, signIn, storeTables, withMemoryDriver } from './fixtures';

withMemoryDriver();

/**
 * The spy has no replacement body, so the real query still runs and just its arguments are
 * recorded. Sitting on the prototype, it also covers a manager instance created later.
 */
const pageSpy = jest.spyOn(TableManager.prototype, 'getTableByPage');

function renderPage(type: HomeTabKey = 'all') {
  const { t, ThemeObj } = frameProps('HomeScreen');
  const navigation = fakeNavigation();
  render(
    <HomePageScreen
      t={t}
      ThemeObj={ThemeObj}
      navigation={navigation as unknown as RootNavigation}
      type={type}
    />,
  );
  return navigation;
}

const list = (type: HomeTabKey = 'all') => screen.getByTestId(`HomePage-${type}`);
const shown = (type: HomeTabKey = 'all'): tableModel[] => list(type).props.data as tableModel[];
const waitRows = (n: number, type: HomeTabKey = 'all') =>
  waitFor(() => expect(shown(type)).toHaveLength(n));
/**
 * The 20 ms wait inside `act` lets the page read and the state update that follows it finish
 * before the test goes on. Without it a second end event could arrive while the first read is
 * still running.
 */
const endReached = (type: HomeTabKey = 'all') =>
  act(async () => {
    fireEvent(list(type), 'onEndReached');
    await new Promise((r) => setTimeout(r, 20));
  });

beforeEach(() => {
  signIn(1);
  // Clears the recorded calls but keeps the spy in place, so call counts in a test start from
  // zero.
  pageSpy.mockClear();
});

// The sort order lives in AsyncStorage and the tables in Realm. Both must be emptied or dropped
// here, or a test that stores `home_sort_type` would change the order and the row text in the next
// one.
afterEach(async () => {
  await RealmDB.getInstance().close();
  await AsyncStorage.clear();
});

describe('paging', () => {
  // A page holds 50 rows, and a page with fewer marks the end. With 50 stored, page 1 is full, so
  // page 2 is asked for and comes back empty; with 51 it brings the last row; with 30, page 1 is
  // already short and no second read follows.
  const cases = [
    { stored: 50, afterEnd: 50, pagesAsked: [1, 2] },
    { stored: 51, afterEnd: 51, pagesAsked: [1, 2] },
    { stored: 30, afterEnd: 30, pagesAsked: [1] },
  ];
  for (const c of cases) {
    it(`${c.stored} entries: the end of the list shows ${c.afterEnd}, and paging then ends`, async () => {
      await storeTables(c.stored);
      renderPage();
      await waitRows(Math.min(c.stored, 50));
      await endReached();
      // The second end event must cause no read: `pagesAsked` stops at page 2, or at page 1 for
      // the short list.
      await endReached();
      expect(shown()).toHaveLength(c.afterEnd);
      expect(pageSpy.mock.calls.map((call) => call[2])).toEqual(c.pagesAsked);
    });
  }

  it('a full reload clears the end mark, so a list grown past 50 pages further', async () => {
    await storeTables(10);
    renderPage();
    await waitRows(10);
    // The first load got 10 rows, which set the end mark. Now 10 + 45 = 55 are stored, so the
    // reload shows 50 and the end event adds the last 5. If the mark survived the reload, the list
    // would stay at 50.
    await storeTables(45);
    act(() => EventBus.emit(RefreshHomeEventKey));
    await waitRows(50);
    await endReached();
    expect(shown()).toHaveLength(55);
    // Newest first, no entry twice.
    expect(new Set(shown().map((r) => r.tableId)).size).toBe(55);
  });
});

describe('"refresh_home"', () => {
  it('reloads 250 ms later, not before', async () => {
    renderPage();
    await waitFor(() => expect(screen.getByTestId('HomeEmpty')).toBeTruthy());
    await storeTables(2);
    // The count is taken after the first load has ended, so a later rise can come from the event
    // alone. At 150 ms it must be unchanged, and `waitRows` then covers the rest of the delay.
    const before = pageSpy.mock.calls.length;
    act(() => EventBus.emit(RefreshHomeEventKey));
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(pageSpy.mock.calls.length).toBe(before);
    await waitRows(2);
  });

  it('two events within 250 ms give two full reloads', async () => {
    renderPage();
    await waitFor(() => expect(pageSpy).toHaveBeenCalledTimes(1));
    act(() => {
      EventBus.emit(RefreshHomeEventKey);
      EventBus.emit(RefreshHomeEventKey);
    });
    // One read at mount plus one for each event makes three. The events are not merged, and each
    // reload starts again at page 1.
    await waitFor(() => expect(pageSpy).toHaveBeenCalledTimes(3));
    expect(pageSpy.mock.calls.map((call) => call[2])).toEqual([1, 1, 1]);
  });

  it('reads the sort order again: the rows then show the update time', async () => {
    // Months count from 0 in the Date constructor, so 0 is January and 5 is June. The times are
    // built in local time, which keeps the expected texts free of the machine's time zone.
    await storeTables(1, {
      createAt: new Date(2024, 0, 2, 3, 4).getTime(),
      updateAt: new Date(2025, 5, 6, 7, 8).getTime(),
    });
    renderPage();
    expect(await screen.findByText('2024/01/02 03:04 创建')).toBeTruthy();
    await AsyncStorage.setItem('home_sort_type', 'update');
    act(() => EventBus.emit(RefreshHomeEventKey));
    expect(await screen.findByText('2025/06/06 07:08 更新')).toBeTruthy();
    expect(pageSpy.mock.calls.at(-1)?.[3]).toBe('update');
  });

  it('after sign-out the next reload empties the list', async () => {
    await storeTables(3);
    renderPage();
    await waitRows(3);
    signIn(null);
    act(() => EventBus.emit(RefreshHomeEventKey));
    await waitFor(() => expect(screen.getByTestId('HomeEmpty')).toBeTruthy());
  });

  it('stops listening when the page goes', async () => {
    renderPage();
    await waitFor(() => expect(pageSpy).toHaveBeenCalledTimes(1));
    // The pause of 300 ms outlasts the 250 ms delay, so a reload started by a listener left behind
    // would be counted.
    screen.unmount();
    EventBus.emit(RefreshHomeEventKey);
    await new Promise((r) => setTimeout(r, 300));
    expect(pageSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the three tabs', () => {
  it('"all" lists the top level pinned first; "star" and "folder" reach into folders', async () => {
    // `inner` and `nested` lie inside the folder, so "all" leaves them out, while "star" finds
    // `inner` and "folder" finds `nested`. The trashed entry has a star as well, yet must not turn
    // up under "star".
    const [folder] = await storeTables(1, { type: 1, pin: 1, createAt: 1000, updateAt: 1000 });
    const [inner] = await storeTables(1, { folder: folder!, star: 1 });
    const [nested] = await storeTables(1, { folder: folder!, type: 1 });
    const [top] = await storeTables(1);
    await storeTables(1, { trash: 1, star: 1 });
    renderPage('all');
    await waitRows(2, 'all');
    expect(shown('all').map((r) => r.tableId)).toEqual([folder, top]);
    screen.unmount();
    renderPage('star');
    await waitRows(1, 'star');
    expect(shown('star')[0]!.tableId).toBe(inner);
    screen.unmount();
    renderPage('folder');
    await waitRows(2, 'folder');
    expect(shown('folder').map((r) => r.tableId)).toEqual([folder, nested]);
  });

  it('a pinned row has the pinned look', async () => {
    const [pinned] = await storeTables(1, { pin: 1 });
    const [plain] = await storeTables(1);
    renderPage();
    await waitRows(2);
    const { ThemeObj } = frameProps('HomeScreen');
    // Turning the style into a string finds the colour wherever it sits, even in nested style
    // arrays.
    const bg = (id: number | undefined) =>
      JSON.stringify(screen.getByTestId(`HomeCell-${id}`).props.style);
    expect(bg(pinned)).toContain(ThemeObj.mainBg);
    expect(bg(plain)).toContain(ThemeObj.cellBg);
  });
});

describe('empty list', () => {
  const cases = [
    { who: 'signed out', user: null, route: 'LoginScreen' },
    { who: 'signed in', user: 1, route: 'AddScreen' },
  ];
  for (const c of cases) {
    it(`${c.who}: the demo row opens the demo preview; the add text leads to ${c.route}`, async () => {
      signIn(c.user);
      const navigation = renderPage('star');
      expect(await screen.findByText('功能演示数据')).toBeTruthy();
      expect(screen.getByText(/ 创建$/)).toBeTruthy();
      // The demo row carries the id -1, hence the double hyphen in its test id.
      fireEvent.press(screen.getByTestId('HomeCell--1'));
      const [route, params] = navigation.push.mock.calls[0]!;
      expect(route).toBe('PreviewTemplateScreen');
      expect(params.folderId).toBe(0);
      expect(params.type).toBe('guide');
      expect(JSON.parse(params.templateJson).table.tableName).toBe('功能演示数据');
      fireEvent.press(screen.getByText('暂无内容，点击新增'));
      expect(navigation.push).toHaveBeenLastCalledWith(c.route);
    });
  }
});

describe('rows', () => {
  it('a table opens the editor and a folder its detail screen', async () => {
    // Just the table has a star, so exactly one star icon may appear among the two rows.
    const [table] = await storeTables(1, { star: 1 });
    const [folder] = await storeTables(1, { type: 1 });
    const navigation = renderPage();
    await waitRows(2);
    expect(screen.getAllByTestId('SvgStar')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`HomeCell-${table}`));
    fireEvent.press(screen.getByTestId(`HomeCell-${folder}`));
    expect(navigation.push.mock.calls).toEqual([
      ['TableScreen', { tableId: table }],
      ['FolderDetailScreen', { tableId: folder }],
    ]);
  });
});
