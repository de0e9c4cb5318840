/*
 * Tests the folder screen and the trash bin over an in-memory store and a fake server. Each test
 * stores records first, renders a screen with a fake navigation, and then checks the list data,
 * the recorded alerts, the requests sent and the navigation calls. Alerts are mocks, so a test
 * plays the user by calling the handler of a recorded button. Presses go through helpers that move
 * a faked clock forward, which makes quick presses in a row count as separate ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ScreenProps } from '@/app/base/types';
import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import FolderDetailScreen from '@/library/folders/FolderDetailScreen';
import { MOVE_PICKER_DELAY_MS } from '@/library/folders/FolderDetailScreen';
import { MoveFolderModal } from '@/library/folders/MoveFolderModal';
import TrashBinScreen from '@/library/trash/TrashBinScreen';
import { systemAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert/types';
import { RealmDB, type TableInput, TableManager, type tableModel } from '@/store/db';

import { fakeServer, refused, sentTo, withFakeServer } from './fakeServer';
import {
  type FakeNavigation,
  fakeNavigation,
  frameProps,
  signIn,
  withMemoryDriver,
} from './fixtures';

jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
// No dialog is drawn: showAlert records its arguments and answer() takes the buttons from there.
// AlertHost is there for code that renders it.
jest.mock('@/platform/alert', () => ({
  systemAlert: { showAlert: jest.fn(), AlertHost: () => null },
}));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));

withMemoryDriver();
withFakeServer();

const showAlert = systemAlert.showAlert as jest.Mock;
/**
 * Bound before the spy is installed, because the fake below calls it; calling Date.now there would
 * recurse without end.
 */
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to the real clock. It grows with each press and is not reset between tests,
 * so time does not run backwards.
 */
let skew = 0;
jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skew);
function press(testID: string) {
  // Buttons drop a press that follows another within 500 ms. Moving the clock 600 ms gets past
  // that without waiting: two presses in the same real millisecond appear 600 ms apart.
  skew += 600;
  fireEvent.press(screen.getByTestId(testID));
}
function pressText(text: string) {
  skew += 600;
  fireEvent.press(screen.getByText(text));
}
/**
 * Lets pending work finish in real time, mainly before a check that something did not happen, for
 * which there is no event to wait for.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the shifted Date.now goes on
  // working.
  jest.clearAllMocks();
  // The same user id that record() puts on its records; without it the lists would have nothing to
  // show.
  signIn(1);
});
afterEach(async () => {
  await RealmDB.getInstance().close();
  await AsyncStorage.clear();
});

/**
 * Default parent in record() and the folder that renderFolder() opens, so a plain record(201) is a
 * row of that screen.
 */
const FOLDER = 100;

/**
 * Both times grow with the id, so a higher id is a newer record: 201 gets 1201 and 202 gets 1202,
 * which is why the trash lists 202 first. The given fields come last and override the defaults.
 */
function record(tableId: number, fields: TableInput = {}): TableInput {
  return {
    tableId,
    userId: 1,
    tableName: `表${tableId}`,
    type: 0,
    folder: FOLDER,
    createAt: 1_000 + tableId,
    updateAt: 1_000 + tableId,
    ...fields,
  };
}

async function store(...records: TableInput[]) {
  await TableManager.getInstance().upsertTables(records);
}

/** The last alert's buttons, pressed by text. */
function answer(text: string) {
  // The buttons are the third argument of showAlert. A label that matches none, or a button
  // without a handler, does nothing, so the assertions after the call have to show the effect.
  const buttons = showAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * The header buttons differ in the prop that holds their handler: the folder's gear uses onClick,
 * the trash's delete button onPress.
 */
interface ButtonProps {
  onClick: () => void;
  onPress: () => void;
}

/**
 * Takes the header entry from the latest options. Undefined means that no options or no function
 * were set; null means that the function ran and chose to draw nothing. The tests on hidden
 * buttons rely on that difference.
 */
function header(navigation: FakeNavigation, which: 'headerRight' | 'headerLeft') {
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as
    Record<string, (() => ReactElement<ButtonProps> | null) | string> | undefined;
  const make = options?.[which];
  return typeof make === 'function' ? make() : undefined;
}

/**
 * Reads the ids from the data prop, as rows outside the drawn window would be missing from the
 * tree.
 */
const rowsOf = (testID: string) =>
  (screen.getByTestId(testID).props.data as tableModel[]).map((row) => row.tableId);

function renderFolder(tableId = FOLDER) {
  const navigation = fakeNavigation();
  const props = frameProps('FolderDetailScreen', { tableId }, navigation);
  render(<FolderDetailScreen {...(props as unknown as ScreenProps<'FolderDetailScreen'>)} />);
  return navigation;
}

describe('the folder screen', () => {
  // 69 tables with the ids 200 to 268 and the subfolder 300 make 70 rows. The first page brings 50
  // and reaching the end brings the other 20.
  test('header, rows, the add button and paging: a folder of 70 shows 50, then all', async () => {
    await store(
      record(FOLDER, { type: 1, folder: 0, tableName: '仓库' }),
      ...Array.from({ length: 69 }, (_, i) => record(200 + i)),
      record(300, { type: 1 }),
    );
    const navigation = renderFolder();
    await waitFor(() => expect(rowsOf('FolderDetail-list')).toHaveLength(50));
    expect(navigation.setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '仓库' }),
    );
    expect(header(navigation, 'headerRight')).toBeTruthy();
    // The async form of act also flushes the promises that the paging starts.
    await act(async () => {
      fireEvent(screen.getByTestId('FolderDetail-list'), 'onEndReached');
    });
    await waitFor(() => expect(rowsOf('FolderDetail-list')).toHaveLength(70));

    // 300 and 268 carry the latest times of the 70 records; one is a folder and the other a table,
    // so both targets of a row press are covered.
    press('HomeCell-300');
    press('HomeCell-268');
    press('FolderAdd');
    expect(navigation.push.mock.calls).toEqual([
      ['FolderDetailScreen', { tableId: 300 }],
      ['TableScreen', { tableId: 268 }],
      ['AddScreen', { folderId: FOLDER }],
    ]);
    expect(screen.getByTestId('SvgAddItem')).toBeTruthy();
  });

  test('a trashed folder: no gear, no add button, the banner; rows and the empty text only alert', async () => {
    // Just the folder is marked as trashed, not the table in it. The row must refuse to open
    // because of its folder.
    await store(record(FOLDER, { type: 1, folder: 0, trash: 1 }), record(201));
    const navigation = renderFolder();
    await waitFor(() => expect(rowsOf('FolderDetail-list')).toEqual([201]));
    // Null and not undefined: the header was set, and its function decided against a gear.
    expect(header(navigation, 'headerRight')).toBeNull();
    expect(screen.queryByTestId('FolderAdd')).toBeNull();
    expect(screen.getByText('恢复文件夹')).toBeTruthy();
    press('HomeCell-201');
    expect(showAlert.mock.calls[0]?.[1]).toBe('请先恢复文件夹后再查看内容');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('the empty text of a trashed folder does nothing; of a live one it opens the add screen', async () => {
    // Two empty folders, one trashed and one live, so the same text can be pressed in both states.
    await store(
      record(FOLDER, { type: 1, folder: 0, trash: 1 }),
      record(101, { type: 1, folder: 0 }),
    );
    const trashedNav = renderFolder();
    await waitFor(() => expect(screen.getByText('恢复文件夹')).toBeTruthy());
    pressText('暂无内容，点击新增');
    expect(trashedNav.push).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // Removes the trashed folder's screen, so that the second half deals with the live one alone.
    screen.unmount();

    const liveNav = renderFolder(101);
    await waitFor(() => expect(screen.getByText('暂无内容，点击新增')).toBeTruthy());
    pressText('暂无内容，点击新增');
    expect(liveNav.push).toHaveBeenCalledWith('AddScreen', { folderId: 101 });
  });

  test('restoring from the banner: the server first, then the alert that goes back', async () => {
    await store(record(FOLDER, { type: 1, folder: 0, trash: 1 }));
    const navigation = renderFolder();
    await waitFor(() => expect(screen.getByText('恢复文件夹')).toBeTruthy());
    // The refusal comes first, to show that no success is announced until the server has accepted
    // the change.
    fakeServer.routes['/table/update'] = () => refused('不行');
    fireEvent.press(screen.getByTestId('FolderRestore'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();

    fakeServer.routes['/table/update'] = () => ({ succeed: true, code: 0, data: {} });
    fireEvent.press(screen.getByTestId('FolderRestore'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(showAlert.mock.calls[0]?.[1]).toBe('表格已恢复，请在首页查看');
    // The last of the two requests; trash 0 is what takes the folder out of the bin.
    expect(sentTo('/table/update').at(-1)).toEqual({ table_id: FOLDER, trash: 0 });
    // The alert alone must not leave the screen; going back belongs to its button.
    expect(navigation.goBack).not.toHaveBeenCalled();
    answer('知道了');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('the settings sheet: delete asks whether to leave, "取消" stays; move opens the picker later', async () => {
    await store(record(FOLDER, { type: 1, folder: 0, tableName: '仓库' }));
    const navigation = renderFolder();
    await waitFor(() => expect(header(navigation, 'headerRight')).toBeTruthy());
    act(() => header(navigation, 'headerRight')?.props.onClick());
    expect(screen.getByText('删除文件夹')).toBeTruthy();
    press('SettingModal-delete');
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(showAlert.mock.calls[0]?.[1]).toBe('文件夹删除后，已放入回收站');
    // "取消" declines leaving the screen, not the deletion: by the time the alert is up the folder
    // is already in the trash, as the stored value 1 below shows.
    answer('取消');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect((await TableManager.getInstance().getTableByTableId(FOLDER))?.trash).toBe(1);

    // The modal is mounted even while closed, so its visible prop tells the state and its mere
    // presence does not.
    const pickerShown = () => screen.UNSAFE_getByType(MoveFolderModal).props.visible as boolean;
    act(() => header(navigation, 'headerRight')?.props.onClick());
    press('SettingModal-move');
    // Not before its delay has run out; then it opens.
    await settle(MOVE_PICKER_DELAY_MS / 2);
    expect(pickerShown()).toBe(false);
    await waitFor(() => expect(pickerShown()).toBe(true));
    // The picker gets the folder to move and its present parent, here 0, the top level.
    expect(screen.UNSAFE_getByType(MoveFolderModal).props).toMatchObject({
      tableId: FOLDER,
      folderId: 0,
    });
  });

  test('a route id with no stored record: no header, the add button, and what the folder holds', async () => {
    // The table 201 names 555 as its folder, but 555 has no record of its own. The rows are found
    // by that number, while the header is not set.
    await store(record(201, { folder: 555 }));
    const navigation = renderFolder(555);
    await waitFor(() => expect(rowsOf('FolderDetail-list')).toEqual([201]));
    expect(navigation.setOptions).not.toHaveBeenCalled();
    expect(screen.getByTestId('FolderAdd')).toBeTruthy();
  });

  test('opened before the user was restored, it lists once the user is there', async () => {
    await store(record(FOLDER, { type: 1, folder: 0 }), record(201));
    // Overrides the sign-in from beforeEach, so the first listing finds no user and the empty text
    // appears.
    signIn(null);
    renderFolder();
    await waitFor(() => expect(screen.getByText('暂无内容，点击新增')).toBeTruthy());
    // The test does not render again here: the screen itself has to notice the new user and list.
    act(() => signIn(1));
    await waitFor(() => expect(rowsOf('FolderDetail-list')).toEqual([201]));
  });

  test('"refresh_home" lists again at once', async () => {
    await store(record(FOLDER, { type: 1, folder: 0 }));
    renderFolder();
    await waitFor(() => expect(screen.getByText('暂无内容，点击新增')).toBeTruthy());
    // Stored behind the screen's back, after its first listing. The event on the next line is what
    // makes the row appear.
    await store(record(201));
    act(() => EventBus.emit(RefreshHomeEventKey));
    await waitFor(() => expect(rowsOf('FolderDetail-list')).toEqual([201]));
  });
});

/**
 * Unlike the folder screen, the trash bin is given its user through the currentUser prop, so the
 * props are extended with one.
 */
function renderTrash() {
  const navigation = fakeNavigation();
  const props = {
    ...frameProps('TrashBinScreen', undefined, navigation),
    currentUser: { userId: 1 },
  };
  render(<TrashBinScreen {...(props as unknown as ScreenProps<'TrashBinScreen'>)} />);
  return navigation;
}

describe('the trash bin', () => {
  const deleteAll = (navigation: FakeNavigation) =>
    act(() => header(navigation, 'headerRight')?.props.onPress());

  test('an empty trash: the text, and "全部删除" only tells so', async () => {
    const navigation = renderTrash();
    await waitFor(() => expect(screen.getByText('回收站空空如也')).toBeTruthy());
    deleteAll(navigation);
    expect(ShowToast).toHaveBeenCalledWith('回收站为空，无需删除');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Each case holds the answers in the order they are given, and whether they should end in a
  // deletion.
  const answers = [
    { name: 'cancel at the first question', said: ['取消'], deleted: false },
    { name: 'cancel at the second question', said: ['全部删除', '取消'], deleted: false },
    { name: 'confirm at both', said: ['全部删除', '全部删除'], deleted: true },
  ];
  test.each(answers)('"全部删除" asks twice: $name', async ({ said, deleted }) => {
    // 203 is not trashed: it must be missing from the list and from the ids sent for deletion.
    await store(
      record(201, { trash: 1 }),
      record(202, { trash: 1, type: 1, folder: 0 }),
      record(203),
    );
    const navigation = renderTrash();
    await waitFor(() => expect(rowsOf('TrashBin-list')).toEqual([202, 201]));
    deleteAll(navigation);
    // The question has to read the same before each answer. An answer that goes on raises the next
    // alert, which the following round then finds as the last call.
    for (const text of said) {
      expect(showAlert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
        '全部删除',
        '删除后将无法恢复，确定全部删除吗？',
      ]);
      answer(text);
    }
    await settle();
    // One alert per answer: cancelling at once leaves one, the other two cases leave two. A third
    // question would fail here.
    expect(showAlert).toHaveBeenCalledTimes(said.length);
    if (deleted) {
      // A single request carries both ids, the folder and the table together.
      expect(sentTo('/table/delete')).toEqual([{ del_tables: [202, 201] }]);
      await waitFor(() => expect(screen.getByText('回收站空空如也')).toBeTruthy());
    } else {
      // Cancelling at either question sends no request of any kind, and the list stays as it was.
      expect(fakeServer.sent).toEqual([]);
      expect(rowsOf('TrashBin-list')).toEqual([202, 201]);
    }
  });

  test('opened before the user was restored (a page loaded at its address), it lists once the user is there', async () => {
    await store(record(201, { trash: 1 }));
    const navigation = fakeNavigation();
    const props = frameProps('TrashBinScreen', undefined, navigation);
    // Builds the same element with another user, so rerender updates the mounted screen and does
    // not start a new one. That is the step under test.
    const shown = (user: { userId: number } | null) => (
      <TrashBinScreen
        {...({ ...props, currentUser: user } as unknown as ScreenProps<'TrashBinScreen'>)}
      />
    );
    render(shown(null));
    await waitFor(() => expect(screen.getByText('回收站空空如也')).toBeTruthy());
    screen.rerender(shown({ userId: 1 }));
    await waitFor(() => expect(rowsOf('TrashBin-list')).toEqual([201]));
  });

  test('a table opens read-only, a folder in its screen', async () => {
    await store(record(201, { trash: 1 }), record(202, { trash: 1, type: 1, folder: 0 }));
    const navigation = renderTrash();
    await waitFor(() => expect(rowsOf('TrashBin-list')).toHaveLength(2));
    press('HomeCell-201');
    press('HomeCell-202');
    // The table is told to be read-only by a param. The folder gets its id alone, since its screen
    // finds out about the trash from the stored record.
    expect(navigation.push.mock.calls).toEqual([
      ['TableScreen', { tableId: 201, readOnly: true }],
      ['FolderDetailScreen', { tableId: 202 }],
    ]);
  });
});
