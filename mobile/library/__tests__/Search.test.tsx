/*
 * Tests the search bar by itself and then the search screen on top of a real in-memory database.
 * The bar runs on fake timers, so its 500 ms pause can be checked to the millisecond. The screen
 * runs on real timers, because its queries have to resolve between typing and checking. Screen
 * tests sign a user in, store tables, type a text, wait, and read the list's data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '@/app/base/types';
import { SearchBar } from '@/library/search/SearchBar';
import SearchScreen from '@/library/SearchScreen';
import { RealmDB, TableManager, type tableModel } from '@/store/db';

import { frameProps, signIn, storeTables, withMemoryDriver } from './fixtures';

// Runs while the file loads, so the driver is configured before a test first opens the database.
withMemoryDriver();

describe('SearchBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // extra is spread last, so a test can add callbacks or replace a default prop. The returned mock
  // records the searches only if onSearch itself is not replaced.
  function renderBar(extra: Partial<Parameters<typeof SearchBar>[0]> = {}) {
    const { t, ThemeObj } = frameProps('SearchScreen');
    const onSearch = jest.fn();
    render(
      <SearchBar t={t} ThemeObj={ThemeObj} placeholder="搜索" onSearch={onSearch} {...extra} />,
    );
    return onSearch;
  }

  it('hands over only the text that stood still for 500 ms', () => {
    const onSearch = renderBar();
    const input = screen.getByTestId('SearchBar-input');
    fireEvent.changeText(input, 'a');
    // The second change comes 300 ms after the first and starts the wait anew. 499 ms later the
    // first text is 799 ms old and still has not been handed over. One more millisecond delivers
    // ab alone.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(input, 'ab');
    act(() => jest.advanceTimersByTime(499));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([['ab']]);
    // Clearing the field is a change like any other: it waits the same 500 ms and is reported.
    fireEvent.changeText(input, '');
    act(() => jest.advanceTimersByTime(500));
    expect(onSearch.mock.calls).toEqual([['ab'], ['']]);
  });

  it('the search key calls keyboardSubmit with the text; cancel only when given', () => {
    const keyboardSubmit = jest.fn();
    const cancelCallback = jest.fn();
    renderBar({ keyboardSubmit, cancelCallback });
    fireEvent.changeText(screen.getByTestId('SearchBar-input'), '订单');
    fireEvent(screen.getByTestId('SearchBar-input'), 'submitEditing');
    expect(keyboardSubmit).toHaveBeenCalledWith('订单');
    fireEvent.press(screen.getByText('取消'));
    expect(cancelCallback).toHaveBeenCalled();
    // The first bar has to be gone before the second is drawn, or its cancel button would still be
    // found.
    screen.unmount();
    renderBar();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('a bar gone before its timer fires searches nothing', () => {
    const onSearch = renderBar();
    fireEvent.changeText(screen.getByTestId('SearchBar-input'), 'x');
    // Unmounting has to cancel the waiting timer. The full second that follows would otherwise let
    // the search fire.
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onSearch).not.toHaveBeenCalled();
  });
});

describe('SearchScreen', () => {
  // Closes the database after each test, so that the next one does not go on with the same open
  // connection.
  afterEach(() => RealmDB.getInstance().close());

  function renderScreen() {
    const props = frameProps('SearchScreen');
    render(<SearchScreen {...(props as unknown as ScreenProps<'SearchScreen'>)} />);
    return props.navigation;
  }
  // Reads the list's data and not its rows, because a FlatList draws only part of a long list and
  // 50 results would not all be on screen.
  const results = () => screen.getByTestId('SearchResults').props.data as tableModel[];
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('SearchBar-input'), text);
    // The bar's 500 ms pause plus 60 ms for the query and the redraw.
    await act(() => new Promise((r) => setTimeout(r, 560)));
  };

  it('hides the header; cancel goes back', () => {
    const navigation = renderScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    fireEvent.press(screen.getByText('取消'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('finds names in any letter case with blanks around, never in the trash or of others', async () => {
    signIn(1);
    // Only this table may be found. The next two match the text as well, but one is in the trash
    // and the other belongs to user 2.
    const [hit] = await storeTables(1, { tableName: 'Order list' });
    await storeTables(1, { tableName: 'order old', trash: 1 });
    await storeTables(1, { tableName: 'orders of user 2', userId: 2 });
    const navigation = renderScreen();
    await search('  ORDER ');
    expect(results().map((r) => r.tableId)).toEqual([hit]);
    fireEvent.press(screen.getByTestId(`HomeCell-${hit}`));
    expect(navigation.push).toHaveBeenCalledWith('TableScreen', { tableId: hit });
    // A text of blanks must find nothing, although once trimmed it would be contained in every
    // name.
    await search('   ');
    expect(results()).toEqual([]);
  });

  // first is the length after the search and after the length once the end was reached twice. 60
  // matches fill a page of 50 and leave 10, while 30 fit on the first page.
  const paging = [
    { matches: 60, first: 50, after: 60 },
    { matches: 30, first: 30, after: 30 },
  ];
  for (const c of paging) {
    it(`${c.matches} matches list ${c.first}, then ${c.after} at the end`, async () => {
      signIn(1);
      await storeTables(c.matches, { tableName: '库存表' });
      const spy = jest.spyOn(TableManager.prototype, 'queryTableByKey');
      renderScreen();
      await search('库存');
      expect(results()).toHaveLength(c.first);
      // The end is reached twice, so a screen that did not notice the last page would ask for page
      // 3 and fail the check of the calls below.
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          fireEvent(screen.getByTestId('SearchResults'), 'onEndReached');
          await new Promise((r) => setTimeout(r, 20));
        });
      }
      expect(results()).toHaveLength(c.after);
      // 30 matches: page 2 is empty and ends the paging; 60: page 2 holds 10.
      expect(spy.mock.calls.map((call) => call[1])).toEqual([1, 2]);
      spy.mockRestore();
    });
  }

  it('nobody signed in: nothing is found', async () => {
    signIn(null);
    // The rows belong to user 1 and match the text, so an empty result can only come from nobody
    // being signed in.
    await storeTables(2, { tableName: 'abc' });
    renderScreen();
    await search('abc');
    await waitFor(() => expect(results()).toEqual([]));
  });
});
