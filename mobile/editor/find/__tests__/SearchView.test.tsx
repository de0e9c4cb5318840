// The find bar on a recording bridge: what it sends and what it shows.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeColor } from '@/app/base/theme';
import { EventBus, TablePostFindKey } from '@/app/events/EventBus';
import { ToolSearchTypeKey } from '@/app/storage';
import { SearchView } from '@/editor/find/SearchView';
import { WebBridge, WebBridgeContext } from '@/hosting/bridge';
import { kvStore } from '@/platform/kv';

/**
 * Labels come out as their own keys; the tests find elements by testID instead.
 */
const t = (key: string) => key;
const ThemeObj = ThemeColor[0];
let sent: { type: string; payload: unknown }[];
let close: jest.Mock;

/**
 * Gives each test empty storage, a fresh record and a fresh close mock. The stored order has to be
 * written before rendering, because the bar reads it only when it mounts.
 */
async function open(stored?: string) {
  await AsyncStorage.clear();
  if (stored !== undefined) await kvStore.setItem(ToolSearchTypeKey, stored);
  sent = [];
  close = jest.fn();
  // The bridge delivers text, and parsing it here lets the tests compare objects. A keyword that
  // was not escaped properly would make the parse throw or change the value.
  const bridge = new WebBridge({
    current: { deliver: (text: string) => sent.push(JSON.parse(text) as (typeof sent)[number]) },
  });
  render(
    <WebBridgeContext.Provider value={bridge}>
      <SearchView t={t} ThemeObj={ThemeObj} close={close} />
    </WebBridgeContext.Provider>,
  );
  // Lets the storage read finish and its state change apply, so a search right after open already
  // uses the stored order.
  await act(async () => undefined);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Plays the page's part: the bar hears the counts over the event bus, not through the recording
 * bridge.
 */
const find = (current: number, total: number) =>
  act(() => EventBus.emit(TablePostFindKey, { type: 'find', current, total }));
/**
 * Works because the result line has a single string as its child; splitting it into several
 * children would give an array.
 */
const result = () => screen.getByTestId('FindBar-result').props.children as string;
const payloads = () => sent.map((c) => c.payload);

// The clock is faked so later can pass the press guard without waiting. nextTick and setImmediate
// stay real so that awaited steps can still settle.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());
/** Lets the next press through the buttons' guard against double presses. */
const later = () => act(() => jest.advanceTimersByTime(600));

test('an empty keyword sends nothing; a keyword with quotes and backslashes goes as typed, in row order', async () => {
  await open();
  press('FindBar-search');
  fireEvent(screen.getByTestId('FindBar-keyword'), 'submitEditing');
  expect(sent).toEqual([]);

  // Holds a quotation mark, a backslash and a line feed, the characters that JSON text must
  // escape.
  const tricky = 'a"b\\c\nd';
  fireEvent.changeText(screen.getByTestId('FindBar-keyword'), tricky);
  // The earlier press on the same button counted for the guard although it sent nothing. The
  // submit below bypasses the button and needs no wait.
  later();
  press('FindBar-search');
  fireEvent(screen.getByTestId('FindBar-keyword'), 'submitEditing');
  expect(sent).toEqual([
    { type: 'find', payload: { type: 'find', keyword: tricky, searchType: 'row' } },
    { type: 'find', payload: { type: 'find', keyword: tricky, searchType: 'row' } },
  ]);
});

// From 2 of 5, back gives 1, back again wraps to 5, and forward wraps to 1. These numbers are the
// bar's own, as no page answers in between.
test('steps wrap and send prev and last; the page has the last word on the numbers', async () => {
  await open();
  find(2, 5);
  expect(result()).toBe('第2条，共5条');
  press('FindBar-prev');
  expect(result()).toBe('第1条，共5条');
  later();
  press('FindBar-prev');
  expect(result()).toBe('第5条，共5条');
  later();
  press('FindBar-next');
  expect(result()).toBe('第1条，共5条');
  expect(payloads()).toEqual([{ type: 'prev' }, { type: 'prev' }, { type: 'last' }]);
  // An answer from the page replaces the 1 reached by stepping, and the total with it.
  find(4, 4);
  expect(result()).toBe('第4条，共4条');
});

test('with no match or no current one the steps and replaces send nothing', async () => {
  await open();
  press('FindBar-tab-replace');
  for (const [current, total] of [
    [0, 0],
    [0, 3],
  ] as const) {
    find(current, total);
    later();
    press('FindBar-replaceCurrent');
    press('FindBar-replaceAll');
    // The steps are pressed only without matches. At 0 of 3 they would send, since step checks the
    // total alone, while the replaces also need a current match.
    if (total === 0) {
      press('FindBar-prev');
      press('FindBar-next');
      expect(result()).toBe('第0条，共0条');
    }
  }
  expect(sent).toEqual([]);
});

test('replace sends the replacement as typed, also empty; it survives a switch of tabs', async () => {
  await open();
  find(1, 3);
  press('FindBar-tab-replace');
  later();
  // The replacement field is still untouched here, so this press is the one that records the empty
  // replacement.
  press('FindBar-replaceCurrent');
  fireEvent.changeText(screen.getByTestId('FindBar-replacement'), '"x\\y"');
  press('FindBar-tab-search');
  // The field is really gone, so the text sent by replaceAll afterwards must come from the bar's
  // state.
  expect(screen.queryByTestId('FindBar-replacement')).toBeNull();
  later();
  press('FindBar-tab-replace');
  later();
  press('FindBar-replaceAll');
  expect(payloads()).toEqual([
    { type: 'replace_current', replacement: '' },
    { type: 'replace_all', replacement: '"x\\y"' },
  ]);
});

test('the settings sheet: row ticked at first, "col" stored and used by the next search', async () => {
  await open();
  press('FindBar-settings');
  expect(screen.getByTestId('SearchSetModal-tick-row')).toBeTruthy();
  press('SearchSetModal-col');
  // Waits for the write that onChoose starts without awaiting, before the storage is read back.
  await act(async () => undefined);
  expect(await kvStore.getItem(ToolSearchTypeKey)).toBe('col');
  expect(screen.getByTestId('SearchSetModal-tick-col')).toBeTruthy();
  expect(screen.getByTestId('SearchSetModal')).toBeTruthy();
  // Choosing an order sends nothing by itself; it shows up in the search after the sheet is
  // closed.
  expect(sent).toEqual([]);
  press('SearchSetModal-close');
  fireEvent.changeText(screen.getByTestId('FindBar-keyword'), 'k');
  press('FindBar-search');
  expect(sent).toEqual([
    { type: 'find', payload: { type: 'find', keyword: 'k', searchType: 'col' } },
  ]);
});

// The second row covers an unknown stored value, which readSearchOrder turns into "row".
test.each([
  ['col', 'col'],
  ['diagonal', 'row'],
])('a stored order "%s" searches by %s', async (stored, order) => {
  await open(stored);
  fireEvent.changeText(screen.getByTestId('FindBar-keyword'), 'k');
  press('FindBar-search');
  expect(sent.at(-1)?.payload).toMatchObject({ searchType: order });
});

// Both effects are checked, as hiding the bar alone would not tell the page that the search is
// over.
test('cancel asks the editor to close and tells the page', async () => {
  await open();
  press('FindBar-cancel');
  expect(close).toHaveBeenCalledTimes(1);
  expect(sent).toEqual([{ type: 'find', payload: { type: 'cancel' } }]);
});
