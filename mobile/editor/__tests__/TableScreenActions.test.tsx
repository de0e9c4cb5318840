/*
 * Checks what the editor does around the grid: which tab it opens, when it feeds the page again,
 * and what the item menu and the first save lead to. The settings sheet is a stub that hands its
 * callback to the tests, which call it with "copy", "move" or "delete" in place of taps; the
 * editor must be rendered before that. Alerts, copying and the review prompt are mocks whose
 * recorded calls hold the results, so those records are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Text as TextType } from 'react-native';

import { PressDebounceMs } from '@/app/components/CustomPressable';
import { EventBus, RefreshTableKey } from '@/app/events/EventBus';
import { t } from '@/app/i18n';
import type { MoveFolderHostProps, SettingHostProps } from '@/editor/hosts/types';
import { MOVE_PICKER_DELAY_MS } from '@/editor/table/useItemActions';
import { systemAlert } from '@/platform/alert';
import { storeReview } from '@/platform/review';
import { HistoryManager } from '@/store/db';
import { copyTable } from '@/store/sync/copyTable';

import {
  commandsOf,
  makeNavigation,
  post,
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
  storeReview: { isAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => {}) },
}));
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
jest.mock('@/store/sync/copyTable', () => ({ copyTable: jest.fn() }));
// The settings sheet hands its callback out; the folder picker shows whether it is up.
const mockSettings: { callBack: SettingHostProps['callBack'] | null } = { callBack: null };
jest.mock('@/hosting/ShareModalHost', () => ({ ShareModalHost: () => null }));
jest.mock('@/editor/hosts/overlays', () => ({
  GuideModalHost: () => null,
  SettingModalHost: (props: SettingHostProps) => {
    // Stored on each render, so tests call the latest callback. The holder's name starts with
    // "mock" because babel-jest lets a factory use outer variables only under such names.
    mockSettings.callBack = props.callBack;
    return null;
  },
  MoveFolderModalHost: ({ visible }: MoveFolderHostProps) => {
    // Required here because the factory is lifted above the imports; the import at the top gives
    // only the type.
    const { Text } = jest.requireActual<{ Text: typeof TextType }>('react-native');
    return visible ? <Text testID="MoveFolderModal">move</Text> : null;
  },
}));

const showAlert = systemAlert.showAlert as jest.Mock;

setUpEditorTests();
// Clears the recorded calls but keeps the implementations, so the review mock still reports that
// it is available.
beforeEach(() => jest.clearAllMocks());

const loads = () => server.sent.filter((s) => s.path === '/sheet/load');

async function openEditor() {
  const navigation = makeNavigation();
  renderEditor(navigation);
  await waitFor(() => expect(loads().length).toBe(1));
  await post({ type: 'webviewReady' });
  await untilFed();
  return navigation;
}

const twoSheets = [
  { sheetId, sheetName: 'Sheet1', version: 3 },
  { sheetId: 12, sheetName: 'Sheet2', version: 1 },
];

describe('loading', () => {
  test('a current sheet missing from the tabs opens the first tab', async () => {
    // No tab has the id 99, so the editor has to fall back to the first entry of the list.
    await seedTable({ currentSheet: 99 }, twoSheets);
    await openEditor();
    expect(commandsOf('init')[0]!.payload).toMatchObject({ sheetId });
  });

  test('a tab press feeds the page again, with the undo entries of the new sheet', async () => {
    await seedTable({}, twoSheets);
    // Logged for sheet 12 while the other sheet is the one opened. The first feed must therefore
    // replay nothing, and the entry shows up only after the tab press.
    await HistoryManager.getInstance().addHistory({ sheetId: 12, payload: '{"x":1}' }, -1);
    await openEditor();
    expect(commandsOf('redoHistorys')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('SheetTab-12'));
    await waitFor(() => expect(commandsOf('init')).toHaveLength(2));
    await settle();
    expect(commandsOf('init')[1]!.payload).toMatchObject({ sheetId: 12 });
    expect(commandsOf('redoHistorys')[0]!.payload).toMatchObject([{ historyId: 1, sheetId: 12 }]);
  });

  test('"refresh_table" reloads from the local store without asking the server', async () => {
    await seedTable();
    await openEditor();
    act(() => EventBus.emit(RefreshTableKey));
    await settle();
    expect(commandsOf('init')).toHaveLength(2);
    // The second feed came without a second load request, so its data is from the local store.
    expect(loads()).toHaveLength(1);
  });
});

describe('item actions and the review prompt', () => {
  test('copy alerts only once the copy has made a table', async () => {
    await seedTable();
    await openEditor();
    // Takes the resolver of the pending copy, so the test can look for an early alert before
    // letting it finish.
    let finish: (id: number | null) => void = () => undefined;
    jest.mocked(copyTable).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    act(() => mockSettings.callBack!('copy'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    await act(async () => finish(5));
    expect(showAlert.mock.calls[0]![1]).toBe(t('复制成功，请返回上一页查看编辑'));

    // A null id means that no table was made, so the count below stays at the one alert from the
    // first copy.
    jest.mocked(copyTable).mockResolvedValue(null);
    act(() => mockSettings.callBack!('copy'));
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('move opens the folder picker 300 ms after the settings sheet went', async () => {
    await seedTable();
    await openEditor();
    act(() => mockSettings.callBack!('move'));
    // Not before its delay has run out; then it opens.
    await settle(MOVE_PICKER_DELAY_MS / 2);
    expect(screen.queryByTestId('MoveFolderModal')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('MoveFolderModal')).toBeTruthy());
  });

  test('delete confirms that the table is in the trash; confirming closes', async () => {
    await seedTable();
    const navigation = await openEditor();
    act(() => mockSettings.callBack!('delete'));
    // The alert is a mock, so nothing is pressed until the test calls a button's handler; until
    // then the editor must stay open.
    const [, message, buttons] = showAlert.mock.calls[0]!;
    expect(message).toBe(t('表格删除后，已放入回收站'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    buttons.at(-1).onPress();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the review prompt is asked for after the first save press only', async () => {
    await seedTable();
    await openEditor();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('FloatingBar-edit'));
      await settle();
      fireEvent.press(screen.getByTestId('SheetBar-save'));
      await settle();
      await post({ type: 'save', payload: '{}' });
      // The save pill takes one press per guard.
      await settle(PressDebounceMs + 50);
    }
    // Two commands show that the second press got past the press guard, so the single review
    // request is not due to a swallowed tap.
    expect(commandsOf('save')).toHaveLength(2);
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
  });
});
