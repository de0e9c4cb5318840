/*
 * Drives the settings page through its rows and sheet, then checks three things: the row's text,
 * the stored value and the events sent. Storage is emptied after each test and the event record
 * before each, so every case starts from the defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import EditSetScreen from '@/account/settings/EditSetScreen';
import { screenProps } from '@/account/signin/__tests__/fixtures';
import type { ScreenProps } from '@/app/base/types';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';

/**
 * The spy records calls and still passes them on to the real `emit`.
 */
const emitted = jest.spyOn(EventBus, 'emit');

/**
 * The empty `act` lets the loads started on mounting settle before a test looks at the rows.
 */
async function renderSettings() {
  const props = screenProps(['HomeScreen', 'MineScreen', 'EditSetScreen']);
  render(<EditSetScreen {...(props as unknown as ScreenProps<'EditSetScreen'>)} />);
  await act(async () => {});
}

const subtitle = (row: string) => within(screen.getByTestId(row));

/**
 * The option is sought inside the sheet only, because the row behind it can show the same title as
 * its current choice.
 */
async function choose(row: string, option: string) {
  fireEvent.press(screen.getByTestId(row));
  fireEvent.press(within(screen.getByTestId('SheetModal')).getByText(option));
  await act(async () => {});
}

beforeEach(() => emitted.mockClear());
afterEach(() => AsyncStorage.clear());

describe('advanced settings', () => {
  // An absent key and a text that is not among the choices must both end at the defaults.
  const stored = [
    { name: 'nothing stored', next: null, sort: null },
    { name: 'unknown texts stored', next: 'down', sort: 'name' },
  ];
  for (const c of stored) {
    it(`${c.name}: the rows read "向下" and "创建时间"`, async () => {
      if (c.next) await AsyncStorage.setItem('input_next_type_', c.next);
      if (c.sort) await AsyncStorage.setItem('home_sort_type', c.sort);
      await renderSettings();
      expect(subtitle('EditSetNext').getByText('向下')).toBeTruthy();
      expect(subtitle('EditSetSort').getByText('创建时间')).toBeTruthy();
    });
  }

  it('stored values show', async () => {
    await AsyncStorage.setItem('input_next_type_', 'col');
    await AsyncStorage.setItem('home_sort_type', 'update');
    await renderSettings();
    expect(subtitle('EditSetNext').getByText('向右')).toBeTruthy();
    expect(subtitle('EditSetSort').getByText('更新时间')).toBeTruthy();
  });

  it('"更新时间" stores "update" and emits "refresh_home" once', async () => {
    await renderSettings();
    await choose('EditSetSort', '更新时间');
    expect(await AsyncStorage.getItem('home_sort_type')).toBe('update');
    // Comparing the whole call list checks the count and the arguments together.
    expect(emitted.mock.calls).toEqual([[RefreshHomeEventKey]]);
    expect(subtitle('EditSetSort').getByText('更新时间')).toBeTruthy();
  });

  it('"向右" stores "col" and emits nothing', async () => {
    await renderSettings();
    await choose('EditSetNext', '向右');
    expect(await AsyncStorage.getItem('input_next_type_')).toBe('col');
    expect(emitted).not.toHaveBeenCalled();
    expect(subtitle('EditSetNext').getByText('向右')).toBeTruthy();
  });

  it('"取消" stores nothing', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('EditSetSort'));
    fireEvent.press(screen.getByText('取消'));
    await act(async () => {});
    // Null also shows that the default on display is never written to storage by itself.
    expect(await AsyncStorage.getItem('home_sort_type')).toBeNull();
    expect(emitted).not.toHaveBeenCalled();
  });
});
