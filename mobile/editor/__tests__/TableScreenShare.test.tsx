/*
 * Follows a share choice from the floating bar to its end, and covers the read-only view of a
 * table in the trash. Excel marks the next save: once the page has answered it, the workbook is
 * made and passed to the system share. Picture and PDF choices ask the page for a picture, which
 * is written to a temporary file and opened in the share screen. Such a mark must serve one reply
 * and no more, so several tests go on with a plain save or another picture.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PressDebounceMs } from '@/app/components/CustomPressable';
import { t } from '@/app/i18n';
import { removeFile } from '@/app/utils/removeFile';
import { generateXlsx } from '@/editor/hosts/workbookExport';
import { SAVE_REPLY_MS } from '@/editor/table/useSaveRoad';
import { systemAlert } from '@/platform/alert';
import { tempFiles } from '@/platform/files/tempFiles';
import { SystemShareModule } from '@/platform/share';

import {
  commandsOf,
  headerElement,
  makeNavigation,
  post,
  refused,
  renderEditor,
  seedTable,
  server,
  settle,
  setUpEditorTests,
  tableId,
  untilFed,
} from './harness';

jest.mock('@/platform/webview', () => jest.requireActual('./fakeWebView'));
jest.mock('@/editor/hosts/overlays', () => jest.requireActual('./fakeOverlays'));
jest.mock('@/hosting/ShareModalHost', () => jest.requireActual('./fakeOverlays'));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
jest.mock('@/platform/review', () => ({
  storeReview: { isAvailable: async () => false, requestReview: jest.fn() },
}));
jest.mock('@/editor/hosts/workbookExport', () => ({ generateXlsx: jest.fn() }));
jest.mock('@/platform/share', () => ({ SystemShareModule: { shareFile: jest.fn() } }));
jest.mock('@/platform/files/tempFiles', () => ({ tempFiles: { writeTempBase64: jest.fn() } }));
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
jest.mock('@/app/utils/removeFile', () => ({ removeFile: jest.fn(async () => 1) }));

const showAlert = systemAlert.showAlert as jest.Mock;
const shareFile = SystemShareModule.shareFile as jest.Mock;
const writeTemp = tempFiles.writeTempBase64 as jest.Mock;

setUpEditorTests();
// Clearing keeps implementations, so a result set by one test, such as the failed export, would
// carry over. Setting the defaults again before each test undoes that.
beforeEach(() => {
  jest.clearAllMocks();
  (generateXlsx as jest.Mock).mockResolvedValue('/tmp/进货单.xlsx');
  writeTemp.mockResolvedValue({ path: '/tmp/p.png', url: 'file:///tmp/p.png' });
});

async function openEditor(params?: { tableId: number; readOnly?: boolean }) {
  const navigation = makeNavigation();
  renderEditor(navigation, params);
  await waitFor(() => expect(server.sent.some((s) => s.path === '/sheet/load')).toBe(true));
  await post({ type: 'webviewReady' });
  await untilFed();
  return navigation;
}

function choose(choice: string) {
  fireEvent.press(screen.getByTestId('FloatingBar-share'));
  fireEvent.press(screen.getByTestId(`share-${choice}`));
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * A data URL with 200 base64 characters after the comma, so a check can tell whether the prefix
 * was cut off before writing.
 */
const picture = 'data:image/png;base64,' + 'A'.repeat(200);

describe('the Excel mark', () => {
  test.each([
    ['the save succeeds', false],
    ['the save is refused', true],
  ])('saves first, then shares the workbook when %s', async (_name, refuse) => {
    await seedTable();
    await openEditor();
    // A logged edit gives the save something to send; with an empty log no update request would go
    // out to be refused.
    await post({ type: 'addHistory', payload: '{"a":1}' });
    await settle();
    if (refuse) server.routes['/sheet/update'] = () => refused();
    choose('excel');
    // Nothing is awaited after the press, so the save command has to leave within the press
    // itself.
    expect(commandsOf('save')).toHaveLength(1);
    expect(shareFile).not.toHaveBeenCalled();
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'x' }) });
    // Sharing goes ahead even when the server refuses the save, since it needs the page's reply
    // and not the server's consent.
    await waitFor(() => expect(shareFile).toHaveBeenCalledWith('/tmp/进货单.xlsx', '进货单', XLSX));
    expect(server.sent.filter((s) => s.path === '/sheet/update')).toHaveLength(1);
    // The mark is spent: a plain save afterwards shares nothing.
    await post({ type: 'save', payload: JSON.stringify({ sourceData: 'x' }) });
    await settle();
    // The second save reply came with no new share choice, so the count stays at one.
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no reply comes within the bound', 'late'],
    ['the page is fed again', 'reloaded'],
  ])('the mark is dropped when %s: the next "done" shares nothing', async (_name, how) => {
    await seedTable();
    await openEditor();
    if (how === 'late') {
      // Faked before the choice, so the reply timer is created on the clock the test controls. The
      // listed functions stay real so that pending async work can still run.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      choose('excel');
      // One millisecond past the bound, so the timer has surely fired.
      jest.advanceTimersByTime(SAVE_REPLY_MS + 1);
      // Real timers come back before the waits below, which need time to pass.
      jest.useRealTimers();
    } else {
      choose('excel');
      // A second ready message stands for a reloaded page, which will not answer a save asked of
      // the old one.
      await post({ type: 'webviewReady' });
    }
    await settle();
    fireEvent.press(screen.getByTestId('FloatingBar-edit'));
    await settle();
    fireEvent.press(screen.getByTestId('SheetBar-save'));
    await post({ type: 'save', payload: '{}' });
    await settle();
    // This "done" gets a proper save reply, so a mark still set would have started the export
    // here.
    expect(generateXlsx).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });

  test('the shared workbook file is deleted when the editor closes', async () => {
    await seedTable();
    const navigation = makeNavigation();
    const view = renderEditor(navigation);
    await waitFor(() => expect(server.sent.some((s) => s.path === '/sheet/load')).toBe(true));
    await post({ type: 'webviewReady' });
    await settle();
    choose('excel');
    await post({ type: 'save', payload: '{}' });
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    // The file has to last as long as the editor is open, because sharing may go on after the
    // call; closing is what removes it.
    expect(removeFile).not.toHaveBeenCalled();
    view.unmount();
    // Checked with no wait, so the removal must start in the unmount itself.
    expect(removeFile).toHaveBeenCalledWith('/tmp/进货单.xlsx');
  });

  test('a failed export shares nothing', async () => {
    (generateXlsx as jest.Mock).mockResolvedValue('');
    await seedTable();
    await openEditor();
    choose('excel');
    await post({ type: 'save', payload: '{}' });
    // Waiting for the export call keeps the last check from passing just because nothing has run
    // yet.
    await waitFor(() => expect(generateXlsx).toHaveBeenCalled());
    // The failed workbook is taken in the same turn as it comes.
    await settle();
    expect(shareFile).not.toHaveBeenCalled();
  });
});

describe('the picture reply and the PDF mark', () => {
  // The two halves of a choice work separately: "_selected" limits the picture to the selection,
  // while the first word decides whether the share screen opens as a picture or a PDF.
  test.each([
    ['image', 'fullScreen', 'img'],
    ['image_selected', 'selection', 'img'],
    ['pdf', 'fullScreen', 'pdf'],
    ['pdf_selected', 'selection', 'pdf'],
  ])('"%s" asks for "%s" and opens the share screen as %s', async (choice, mode, type) => {
    await seedTable();
    const navigation = await openEditor();
    choose(choice);
    expect(commandsOf('screen').map((c) => c.payload)).toEqual([mode]);
    // This reply carries its data in `image`, not in `payload` as the other page messages do.
    await post({ type: 'screen', image: picture });
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('SharePicScreen', {
        imgFilePath: 'file:///tmp/p.png',
        type,
        tableName: '进货单',
      }),
    );
    // Only the part after the comma is written, 200 characters in this case; the data URL prefix
    // is not file content.
    expect(writeTemp.mock.calls[0]![1]).toBe('A'.repeat(200));
    expect(writeTemp.mock.calls[0]![0]).toMatch(/^table_screenshot_\d+\.png$/);
  });

  test('an empty picture alerts, and the next picture share opens as a picture', async () => {
    await seedTable();
    const navigation = await openEditor();
    // A PDF is chosen first on purpose: its mark has to be dropped with the failed picture, or the
    // picture shared next would open as a PDF.
    choose('pdf');
    // A data URL with nothing after the comma is how a picture that could not be drawn looks here,
    // so it must alert and not open the share screen.
    await post({ type: 'screen', image: 'data:image/png;base64,' });
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(showAlert).toHaveBeenCalledWith(
      t('提示'),
      t('分享失败，可能原因：表格内容过大，设备内存不足等，请尝试其他分享方式'),
      expect.anything(),
    );
    expect(navigation.push).not.toHaveBeenCalled();
    await settle(PressDebounceMs + 50); // the share button takes one press per 500 ms
    choose('image');
    await post({ type: 'screen', image: picture });
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith(
        'SharePicScreen',
        expect.objectContaining({ type: 'img' }),
      ),
    );
  });
});

describe('read-only mode', () => {
  test('no floating bar, delete for good in the header, restoring closes after the alert', async () => {
    await seedTable({ trash: 1 });
    const navigation = await openEditor({ tableId, readOnly: true });
    expect(screen.queryByTestId('FloatingBar')).toBeNull();
    const right = headerElement(navigation, 'headerRight');
    expect(right.props.testID).toBe('TableScreen-deleteForGood');
    fireEvent.press(screen.getByTestId('ReadOnlyFooter-restore'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const update = server.sent.find((s) => s.path === '/table/update')!;
    // Restoring is an ordinary table update that sets `trash` back to 0.
    expect(update.body).toMatchObject({ table_id: tableId, trash: 0 });
    const [title, message, buttons] = showAlert.mock.calls[0]!;
    expect([title, message]).toEqual([t('提示'), t('表格已恢复，请在首页查看')]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The screen closes from the alert's button, so the user can read where the table went before
    // it disappears.
    buttons[0].onPress();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('delete for good asks first, then deletes and closes', async () => {
    await seedTable({ trash: 1 });
    const navigation = await openEditor({ tableId, readOnly: true });
    headerElement(navigation, 'headerRight').props.onPress!();
    const [, message, buttons] = showAlert.mock.calls[0]!;
    expect(message).toBe(t('删除后将无法恢复，确定删除吗？'));
    // The second button is the one that confirms; the delete request and the closing both hang on
    // its handler.
    buttons[1].onPress();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The request takes a list of ids, even for a single table.
    expect(server.sent.find((s) => s.path === '/table/delete')!.body.del_tables).toEqual([tableId]);
  });
});
