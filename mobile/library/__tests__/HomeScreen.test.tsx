/*
 * Mounts HomeScreen with a fake navigation object and an in-memory database, and checks what it
 * shows, where it leads and when it syncs. Each test puts the state it needs into AsyncStorage and
 * the database before renderHome, because the screen reads both once it is mounted. Results are
 * read from the navigation mock, the syncTable spy and the rendered tree. The spy has its own
 * answer in each test, so no sync runs for real.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import HomeScreen from '@/library/HomeScreen';
import { appExit } from '@/platform/exitApp';
import { PrivacyAndroidUrl, TermUrl } from '@/store/api/paths';
import { RealmDB, type tableModel } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import {
  type FakeNavigation,
  fakeNavigation,
  frameProps,
  signIn,
  storeTables,
  withMemoryDriver,
} from './fixtures';

withMemoryDriver();

jest.mock('@/platform/exitApp', () => ({ appExit: { exitApp: jest.fn() } }));

const syncTable = jest.spyOn(TableSyncUtils, 'syncTable');

beforeEach(() => {
  // The reset also drops an implementation set by an earlier test, such as the pending promise of
  // the slow sync, so the already resolved answer has to be set again here.
  syncTable.mockReset().mockResolvedValue(undefined as never);
  signIn(null);
});

// The consent flag and the stored user live in AsyncStorage. Left in place, a '1' from one test
// would keep the agreement sheet from showing in the next.
afterEach(async () => {
  await RealmDB.getInstance().close();
  await AsyncStorage.clear();
});

function renderHome(language = '简体') {
  const navigation = fakeNavigation();
  const props = {
    ...frameProps('HomeScreen', undefined, navigation),
    // Every key but 'language' comes back unchanged, so the texts looked up below are translation
    // keys. The language value decides about the agreement sheet: '简体' shows it, '英文' and '繁体' do
    // not.
    t: (key: string) => (key === 'language' ? language : key),
    // The frame's setter puts the user into the app state.
    setCurrentUser: jest.fn((user) => signIn(user ? Number(user.userId) : null)),
  };
  const view = render(<HomeScreen {...(props as unknown as ScreenProps<'HomeScreen'>)} />);
  return { navigation, props, view };
}

/**
 * Gives pending promises 30 ms of real time inside act. It is meant for checks that something does
 * not happen, where waitFor would pass at once.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const later = () => act(() => new Promise((r) => setTimeout(r, 520)));

/**
 * The header buttons are handed to setOptions and are not part of the rendered tree, so their
 * onClick is called directly. The last call counts, as an older one may hold a handler from an
 * earlier render.
 */
function pressHeader(navigation: FakeNavigation, which: 'headerLeft' | 'headerRight') {
  const options = navigation.setOptions.mock.calls.at(-1)![0];
  const button = options[which]() as ReactElement<{ onClick: () => void }>;
  act(() => button.props.onClick());
}

describe('agreement sheet', () => {
  it('shows on the first start until agreed, then never again', async () => {
    renderHome();
    expect(await screen.findByText('用户须知')).toBeTruthy();
    const backdrop = StyleSheet.flatten(screen.getByTestId('ChinaPrivacyModal').props.style);
    expect(backdrop.backgroundColor).toBe('rgb(78,78,78)');
    fireEvent.press(screen.getByText('同意'));
    await waitFor(async () => {
      expect(await AsyncStorage.getItem('china_privacy_accept')).toBe('1');
    });
    expect(screen.queryByText('用户须知')).toBeNull();
    // Unmounting and rendering again stands for a second start: AsyncStorage keeps the flag while
    // all component state is lost.
    screen.unmount();
    renderHome();
    // Without this wait the check for null would pass before the stored flag had been read.
    await settle();
    expect(screen.queryByText('用户须知')).toBeNull();
  });

  it('its links open the agreement pages and leave it open; quit stores nothing', async () => {
    const { navigation } = renderHome();
    await screen.findByText('用户须知');
    fireEvent.press(screen.getByTestId('PrivacyTermLink'));
    fireEvent.press(screen.getByTestId('PrivacyPolicyLink'));
    const pushed = navigation.push.mock.calls.map(([route, params]) => [route, params.title]);
    expect(pushed).toEqual([
      ['WebViewScreen', 'Plovant用户使用条款'],
      ['WebViewScreen', 'Plovant隐私协议'],
    ]);
    expect(navigation.push.mock.calls[0]![1].url).toBe(`${TermUrl}?language=中文`);
    expect(navigation.push.mock.calls[1]![1].url).toBe(PrivacyAndroidUrl);
    fireEvent.press(screen.getByText('退出'));
    // exitApp is a mock, so the screen lives on after "退出" and the sheet can still be looked for.
    await waitFor(() => {
      expect(appExit.exitApp).toHaveBeenCalled();
      expect(screen.getByText('用户须知')).toBeTruthy();
    });
    expect(await AsyncStorage.getItem('china_privacy_accept')).toBeNull();
  });

  for (const language of ['英文', '繁体']) {
    it(`never shows with the language "${language}"`, async () => {
      renderHome(language);
      await settle();
      expect(screen.queryByText('用户须知')).toBeNull();
      expect(await AsyncStorage.getItem('china_privacy_accept')).toBeNull();
    });
  }
});

describe('buttons', () => {
  beforeEach(() => AsyncStorage.setItem('china_privacy_accept', '1'));

  it('signed out: the add button leads to sign-in and the sync button does nothing', async () => {
    const { navigation, props } = renderHome();
    // The call with null shows that the search for a stored user is over. A press before that
    // would not test the signed-out state reliably.
    await waitFor(() => {
      expect(props.setCurrentUser).toHaveBeenCalledWith(null);
    });
    fireEvent.press(screen.getByTestId('HomeAdd'));
    fireEvent.press(screen.getByTestId('HomeSync'));
    expect(navigation.push).toHaveBeenCalledWith('LoginScreen');
    expect(syncTable).not.toHaveBeenCalled();
  });

  it('restores the stored user and syncs at mount; add opens the add screen', async () => {
    await AsyncStorage.setItem(
      '@app_current_user_v1',
      JSON.stringify({ userId: 7, nickname: 'a' }),
    );
    const { navigation, props } = renderHome();
    // The stored id travels from AsyncStorage through setCurrentUser into signIn(7), and the sync
    // then starts with 7.
    await waitFor(() => expect(syncTable).toHaveBeenCalledWith(7));
    expect(props.setCurrentUser).toHaveBeenCalledWith({ userId: 7, nickname: 'a' });
    fireEvent.press(screen.getByTestId('HomeAdd'));
    expect(navigation.push).toHaveBeenCalledWith('AddScreen');
    // The sync at mount is the first call and the press on the button makes the second. The wait
    // keeps the two presses more than 500 ms apart.
    await later();
    fireEvent.press(screen.getByTestId('HomeSync'));
    expect(syncTable).toHaveBeenCalledTimes(2);
    pressHeader(navigation, 'headerLeft');
    pressHeader(navigation, 'headerRight');
    // slice(1) leaves out the push of AddScreen made earlier in this test.
    expect(navigation.push.mock.calls.slice(1)).toEqual([['MineScreen'], ['SearchScreen']]);
    expect(navigation.setOptions.mock.calls.at(-1)![0]).toMatchObject({
      title: 'Plovant',
      gestureEnabled: false,
    });
  });
});

describe('a slow start-up sync', () => {
  beforeEach(() => AsyncStorage.setItem('china_privacy_accept', '1'));

  it('the lists show the stored tables at once, and the end of the sync refreshes them', async () => {
    await AsyncStorage.setItem('@app_current_user_v1', JSON.stringify({ userId: 1 }));
    await storeTables(3);
    let endSync: (done: boolean) => void = () => undefined;
    // The promise stays open until the test calls endSync, so the three rows expected below can
    // only come from the database.
    syncTable.mockImplementation(() => new Promise((resolve) => (endSync = resolve)));
    renderHome();
    const rows = () => screen.getByTestId('HomePage-all').props.data as tableModel[];
    await waitFor(() => expect(syncTable).toHaveBeenCalledWith(1));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByText('暂无内容，点击新增')).toBeNull();

    // These two tables join the three stored before, so the refreshed list must hold 3 + 2 = 5
    // rows.
    await storeTables(2);
    await act(async () => {
      endSync(true);
      EventBus.emit(RefreshHomeEventKey);
    });
    await waitFor(() => expect(rows()).toHaveLength(5));
  });
});
