/*
 * Checks the settings sheet of a table or folder and the picker that moves an item into another
 * folder, against an in-memory database and a fake server. A typical test stores records, renders
 * one of the two components, presses its buttons and then compares the requests sent, the stored
 * record and the calls back to the host. Routes of the fake server are replaced inside a test to
 * get a refusal. All presses go through a shared helper that moves a faked clock forward, so they
 * need no real waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EditableAlert } from '@/app/components/EditableAlert';
import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { MoveFolderModal } from '@/library/folders/MoveFolderModal';
import { handleAction } from '@/library/settings/handleAction';
import { SettingModal, type SettingModalProps } from '@/library/settings/SettingModal';
import { systemAlert } from '@/platform/alert';
import { RealmDB, TableManager, type tableModel } from '@/store/db';

import { createdTable, fakeServer, refused, sentTo, withFakeServer } from './fakeServer';
import { fakeNavigation, frameProps, signIn, withMemoryDriver } from './fixtures';

jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
// With showAlert as a mock no question is ever answered, so an action that waited for a
// confirmation would never finish here.
jest.mock('@/platform/alert', () => ({
  systemAlert: { showAlert: jest.fn(), AlertHost: () => null },
}));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));

withMemoryDriver();
withFakeServer();

const { t, ThemeObj } = frameProps('TableScreen');
const showAlert = systemAlert.showAlert as jest.Mock;

// Each button drops a press within 500 ms of its last one: every press here comes later.
const realNow = Date.now.bind(Date);
/**
 * Grows with every press and is not reset between tests, so the faked clock never runs backwards.
 */
let skew = 0;
// realNow was bound before the spy was installed. Calling Date.now inside the replacement would
// call the replacement itself without end.
jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skew);
/**
 * Two presses 5 ms apart in real time look 605 ms apart to the button. A press made with fireEvent
 * directly would miss this and could be dropped.
 */
function press(testID: string) {
  skew += 600;
  fireEvent.press(screen.getByTestId(testID));
}
/**
 * Reads the visibility prop, because the dialog component stays in the tree while it is closed.
 * The lookup throws unless exactly one EditableAlert is mounted.
 */
const dialogOpen = () => screen.UNSAFE_getByType(EditableAlert).props.modalVisible as boolean;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations. The Date.now spy depends on that,
  // since its implementation is set only once, above.
  jest.clearAllMocks();
  signIn(1);
});
afterEach(async () => {
  await RealmDB.getInstance().close();
});

const stored = (tableId: number) => TableManager.getInstance().getTableByTableId(tableId);

/**
 * Writes a table at the top level, with any field replaced by the caller, and reads it back, so
 * the component gets the record as the database returns it. The lookup uses record.tableId because
 * the caller may have replaced the id too.
 */
async function storeItem(fields: Partial<tableModel> = {}): Promise<tableModel> {
  const record = {
    tableId: 1,
    userId: 1,
    tableName: '进货单',
    type: 0,
    folder: 0,
    createAt: 1,
    updateAt: 1,
    ...fields,
  };
  await TableManager.getInstance().upsertTables([record]);
  return (await stored(record.tableId))!;
}

/**
 * The caller's props are spread last and so win over the defaults, which is how a test sets the
 * kind or passes a null record.
 */
function renderSettings(props: Partial<SettingModalProps> = {}) {
  const callBack = jest.fn();
  const onClose = jest.fn();
  const navigation = fakeNavigation();
  render(
    <SettingModal
      ThemeObj={ThemeObj}
      t={t}
      navigation={navigation}
      visible
      type="table"
      onClose={onClose}
      callBack={callBack}
      {...props}
    />,
  );
  return { callBack, onClose, navigation };
}

describe('the settings sheet', () => {
  const kinds = [
    {
      type: 'table' as const,
      pin: '置顶表格',
      del: '删除表格',
      rows: ['pin', 'star', 'rename', 'move', 'copy', 'history', 'delete'],
    },
    {
      type: 'folder' as const,
      pin: '置顶文件夹',
      del: '删除文件夹',
      rows: ['pin', 'star', 'rename', 'move', 'delete'],
    },
  ];
  test.each(kinds)('kind $type: its rows and delete text', async ({ type, pin, del, rows }) => {
    // The record's own type must agree with the kind of the sheet: 1 is a folder, 0 a table.
    renderSettings({ type, tableModel: await storeItem({ type: type === 'folder' ? 1 : 0 }) });
    const all = ['pin', 'star', 'rename', 'move', 'copy', 'history', 'delete'];
    // Filtering the full list of seven proves absence as well as presence: a folder must leave
    // exactly five, without 'copy' and 'history'.
    expect(all.filter((row) => screen.queryByTestId(`SettingModal-${row}`))).toEqual(rows);
    expect(screen.getByText(pin)).toBeTruthy();
    expect(screen.getByText(del)).toBeTruthy();
  });

  test('the pin switch goes to the server, then the record; the host reloads and a toast shows', async () => {
    const { callBack } = renderSettings({ tableModel: await storeItem() });
    const refreshes = jest.fn();
    // The listener has to be in place before the press, and it is taken off again because the bus
    // is shared by the tests of this file.
    EventBus.on(RefreshHomeEventKey, refreshes);
    press('SettingModal-pin');
    // The call back to the host marks the end of the change. Request, record and toast are checked
    // once after it, so all of them must be done by then.
    await waitFor(() => expect(callBack).toHaveBeenCalledWith('reload'));
    EventBus.off(RefreshHomeEventKey, refreshes);
    expect(sentTo('/table/update')).toEqual([{ table_id: 1, pin: 1 }]);
    expect((await stored(1))?.pin).toBe(1);
    expect(ShowToast).toHaveBeenCalledWith('设置成功');
    expect(refreshes).toHaveBeenCalled();
  });

  test('a refusal changes nothing and tells the host nothing', async () => {
    fakeServer.routes['/table/update'] = () => refused('不行');
    const { callBack } = renderSettings({ tableModel: await storeItem({ star: 1 }) });
    // The record starts with star 1 and the switch is turned off, so the request carries 0 while
    // the refused change must leave 1 in the database.
    fireEvent(screen.getByTestId('SettingModal-star-switch'), 'valueChange', false);
    await waitFor(async () => {
      expect(sentTo('/table/update')).toEqual([{ table_id: 1, star: 0 }]);
      expect((await stored(1))?.star).toBe(1);
    });
    expect(callBack).not.toHaveBeenCalled();
  });

  test('handleAction gives true on acceptance and false on refusal or without an id', async () => {
    await storeItem();
    const callBack = jest.fn();
    // The action named 'trash' reaches the host as 'delete', the word that tells it the item is
    // gone.
    expect(await handleAction(1, ['trash', 1], callBack, t)).toBe(true);
    expect(callBack).toHaveBeenLastCalledWith('delete');
    fakeServer.routes['/table/update'] = () => refused('不行');
    expect(await handleAction(1, ['pin', 1], callBack, t)).toBe(false);
    // The refused request was sent as well, so the count is taken after it. A missing id must add
    // nothing to it, and the host has still heard only of the accepted change.
    const sent = fakeServer.sent.length;
    expect(await handleAction(undefined, ['pin', 1], callBack, t)).toBe(false);
    expect(fakeServer.sent).toHaveLength(sent);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  test('while the record is still loading every change does nothing', async () => {
    const { callBack } = renderSettings({ tableModel: null });
    press('SettingModal-pin');
    press('SettingModal-delete');
    // Leaves time for a request that should not come. Checking right after the press could miss
    // one sent a moment later.
    await settle();
    expect(fakeServer.sent).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
  });

  test('delete trashes at once, without a question', async () => {
    const { callBack } = renderSettings({ tableModel: await storeItem() });
    press('SettingModal-delete');
    await waitFor(() => expect(callBack).toHaveBeenCalledWith('delete'));
    expect(showAlert).not.toHaveBeenCalled();
    // The record is still found by its id after the deletion, with only its trash mark set.
    expect((await stored(1))?.trash).toBe(1);
  });

  test('move and copy hand back; the history row closes and opens the history', async () => {
    const model = await storeItem();
    const { callBack, onClose, navigation } = renderSettings({ tableModel: model });
    press('SettingModal-move');
    press('SettingModal-copy');
    // Both rows only tell the host what was chosen, and the last expectation of this test shows
    // that no request follows from them.
    expect(callBack.mock.calls).toEqual([['move'], ['copy']]);
    press('SettingModal-history');
    expect(onClose).toHaveBeenCalled();
    // The whole record travels as a JSON string in the route's parameters, so the history screen
    // gets it as it was when the sheet was open.
    expect(navigation.push).toHaveBeenCalledWith('HistoryScreen', { table: JSON.stringify(model) });
    expect(fakeServer.sent).toEqual([]);
  });

  // A null in sent means that no request may go out. The emoji case tells code points from UTF-16
  // units: 31 emoji have a length of 62, so a limit on length would cut a name that is allowed.
  const names = [
    { name: 'one character', typed: '表', sent: null },
    { name: 'two characters', typed: '表格', sent: '表格' },
    { name: '31 code points', typed: '😀'.repeat(31), sent: '😀'.repeat(31) },
    { name: '32 code points, cut to 31', typed: '表'.repeat(32), sent: '表'.repeat(31) },
  ];
  test.each(names)('rename: $name', async ({ typed, sent }) => {
    const { callBack } = renderSettings({ tableModel: await storeItem() });
    press('SettingModal-rename');
    // The dialog opens with the current name filled in, and changeText then replaces it as a
    // whole.
    expect(screen.getByTestId('EditableAlert-input').props.value).toBe('进货单');
    fireEvent.changeText(screen.getByTestId('EditableAlert-input'), typed);
    press('EditableAlert-confirm');
    await settle();
    // A name that is too short leaves the dialog open for another try, with nothing sent. In the
    // other cases the name goes out, cut to 31 code points where needed, and the dialog closes.
    if (sent === null) {
      expect(fakeServer.sent).toEqual([]);
      expect(dialogOpen()).toBe(true);
    } else {
      expect(sentTo('/table/update')).toEqual([{ table_id: 1, t_name: sent }]);
      expect(callBack).toHaveBeenCalledWith('reload');
      expect((await stored(1))?.tableName).toBe(sent);
      expect(dialogOpen()).toBe(false);
    }
  });
});

describe('the folder picker', () => {
  // Top level: folder A (holding folder B and a table), a table; the item moved is A's table.
  async function storeTree() {
    // The folder field holds the id of the parent, with 0 for the top level. The times fall from
    // 30 to 5 in the order the tests expect the rows: 10 before 13 at the top, 11 before 12 inside
    // A.
    await TableManager.getInstance().upsertTables([
      { tableId: 10, userId: 1, tableName: 'A', type: 1, folder: 0, createAt: 30, updateAt: 30 },
      { tableId: 11, userId: 1, tableName: 'B', type: 1, folder: 10, createAt: 20, updateAt: 20 },
      {
        tableId: 12,
        userId: 1,
        tableName: '表甲',
        type: 0,
        folder: 10,
        createAt: 10,
        updateAt: 10,
      },
      { tableId: 13, userId: 1, tableName: '表乙', type: 0, folder: 0, createAt: 5, updateAt: 5 },
    ]);
  }
  // Returns the onClose mock with a show function attached. show renders the same mounted picker
  // again with another visible value, so its state outlives a close, which the reopening test
  // needs.
  function renderPicker(tableId: number, folderId: number) {
    const onClose = jest.fn();
    const picker = (visible: boolean) => (
      <MoveFolderModal
        ThemeObj={ThemeObj}
        t={t}
        visible={visible}
        onClose={onClose}
        tableId={tableId}
        folderId={folderId}
      />
    );
    const { rerender } = render(picker(true));
    return Object.assign(onClose, { show: (visible: boolean) => rerender(picker(visible)) });
  }
  // Takes the ids from the list's data, which is complete and in order even where a list draws
  // only some of its rows.
  const listed = () =>
    (screen.getByTestId('MoveFolderModal-list').props.data as tableModel[]).map((r) => r.tableId);
  const path = () => screen.getByTestId('MoveFolderModal-path').props.children as string;

  test('starts at the top level; a table row does nothing; A, B, then "上级" lists A again', async () => {
    await storeTree();
    // Table 12 lies in folder 10, yet browsing starts at the top level and not in the item's own
    // folder.
    renderPicker(12, 10);
    await waitFor(() => expect(listed()).toEqual([10, 13]));
    expect(path()).toBe('/首页');
    expect(screen.queryByTestId('MoveFolderModal-up')).toBeNull();
    press('FolderCell-13');
    await waitFor(() => {
      expect(listed()).toEqual([10, 13]);
    });
    press('FolderCell-10');
    await waitFor(() => expect(listed()).toEqual([11, 12]));
    // The path names only the folder being browsed. One level deeper it reads '/B', not '/A/B'.
    expect(path()).toBe('/A');
    press('FolderCell-11');
    await waitFor(() => expect(listed()).toEqual([]));
    expect(screen.getByText('空文件夹')).toBeTruthy();
    expect(path()).toBe('/B');
    press('MoveFolderModal-up');
    await waitFor(() => expect(listed()).toEqual([11, 12]));
    expect(path()).toBe('/A');
  });

  test('reopened after a folder of its path went into the trash, it is back above that folder', async () => {
    await storeTree();
    const sheet = renderPicker(13, 0);
    await waitFor(() => expect(listed()).toEqual([10, 13]));
    press('FolderCell-10');
    await waitFor(() => expect(listed()).toEqual([11, 12]));
    press('FolderCell-11');
    await waitFor(() => expect(path()).toBe('/B'));
    sheet.show(false);
    // A goes into the trash while the sheet is closed: B, where the path ends, lies in the trash.
    expect(await TableManager.getInstance().updateTable(10, 40, 'trash', 1)).toBe(true);
    // B carries no trash mark itself, only its parent A does, so looking at the last folder alone
    // would not be enough. The picker has to leave both and return to the top level, where just
    // table 13 remains.
    sheet.show(true);
    await waitFor(() => expect(path()).toBe('/首页'));
    await waitFor(() => expect(listed()).toEqual([13]));
    expect(screen.queryByTestId('MoveFolderModal-up')).toBeNull();
  });

  test('the moved folder cannot be entered', async () => {
    await storeTree();
    // The item being moved is folder 10 itself, so entering it would offer a place inside the item
    // as the target.
    renderPicker(10, 0);
    await waitFor(() => expect(listed()).toEqual([10, 13]));
    press('FolderCell-10');
    await waitFor(() => {
      expect(showAlert.mock.calls[0]?.[1]).toBe('不能移动到自己');
      expect(path()).toBe('/首页');
    });
  });

  test('"移动" on the folder the item lies in closes without a request; elsewhere it moves', async () => {
    await storeTree();
    const onClose = renderPicker(12, 10);
    await waitFor(() => expect(listed()).toEqual([10, 13]));
    press('FolderCell-10');
    await waitFor(() => expect(listed()).toEqual([11, 12]));
    // The browsed folder equals folderId, so there is nothing to change: the sheet closes without
    // asking the server.
    press('MoveFolderModal-save');
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakeServer.sent).toEqual([]);

    // onClose is a mock and visible stays true, so the same picker can go on browsing from A into
    // B after its first close.
    press('FolderCell-11');
    await waitFor(() => expect(path()).toBe('/B'));
    press('MoveFolderModal-save');
    // The second close follows an accepted request, and the record must then name folder 11 as its
    // parent.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(sentTo('/table/update')).toEqual([{ table_id: 12, folder: 11 }]);
    expect((await stored(12))?.folder).toBe(11);
  });

  test('a refused move keeps the sheet open', async () => {
    await storeTree();
    fakeServer.routes['/table/update'] = () => refused('不能移动到自身或其子文件夹中');
    const onClose = renderPicker(12, 10);
    await waitFor(() => expect(listed()).toEqual([10, 13]));
    // Saved without entering a folder, the target is the top level, which the request carries as
    // folder 0.
    press('MoveFolderModal-save');
    await waitFor(() => {
      expect(sentTo('/table/update')).toEqual([{ table_id: 12, folder: 0 }]);
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a new folder is made inside the browsed one and listed; a refused name keeps the dialog', async () => {
    await storeTree();
    renderPicker(13, 0);
    await waitFor(() => expect(listed()).toEqual([10, 13]));
    press('FolderCell-10');
    await waitFor(() => expect(listed()).toEqual([11, 12]));

    // The refusal must not cost the user the typed name, so the dialog stays open with the text
    // still in it.
    fakeServer.routes['/table/create'] = () => refused('名称不合法');
    press('MoveFolderModal-newFolder');
    expect(screen.getByTestId('EditableAlert-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '新的');
    press('EditableAlert-confirm');
    await waitFor(() => {
      expect(dialogOpen()).toBe(true);
      expect(screen.getByTestId('EditableAlert-input').props.value).toBe('新的');
    });

    fakeServer.routes['/table/create'] = createdTable;
    // Confirmed again without typing: the kept text is what gets sent this time.
    press('EditableAlert-confirm');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // The refused attempt is in the list of requests too, hence the last entry. Its folder is 10,
    // the one being browsed, although the item to move lies at the top level.
    expect(sentTo('/table/create').at(-1)).toMatchObject({ t_name: '新的', type: 1, folder: 10 });
    await waitFor(() => expect(listed()).toHaveLength(3));
    // A held two items, so the new folder makes three, and it is expected at the head of the list.
    const made = (screen.getByTestId('MoveFolderModal-list').props.data as tableModel[])[0];
    expect(made).toMatchObject({ tableName: '新的', type: 1, folder: 10 });
  });

  test('the new-folder dialog takes up to 80 code points and nothing empty', async () => {
    await storeTree();
    renderPicker(13, 0);
    press('MoveFolderModal-newFolder');
    // The 81st character is cut while typing, before any confirmation. The limit of 80 belongs to
    // this dialog, whereas renaming an item stops at 31.
    fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '夹'.repeat(81));
    expect(screen.getByTestId('EditableAlert-input').props.value).toBe('夹'.repeat(80));
    fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '');
    press('EditableAlert-confirm');
    await settle();
    expect(fakeServer.sent).toEqual([]);
  });
});
