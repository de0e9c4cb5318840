// The editor's first-use guide: shown once per device, edit mode at its second step, the edit
// bar's input focused when it closes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, TextInput } from 'react-native';

import { t } from '@/app/i18n';
import { TableGuideStatus } from '@/app/storage';

import {
  commandsOf,
  makeNavigation,
  post,
  renderEditor,
  seedTable,
  server,
  settle,
  setUpEditorTests,
  untilFed,
} from './harness';

// babel-jest lifts these calls above the imports, so the editor loads with the mocks in place; a
// factory that needs another module has to require it itself.
jest.mock('@/platform/webview', () => jest.requireActual('./fakeWebView'));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
jest.mock('@/platform/review', () => ({
  storeReview: { isAvailable: async () => false, requestReview: jest.fn() },
}));

setUpEditorTests();

const FADE_MS = 300;
const stored = () => AsyncStorage.getItem(TableGuideStatus);
/**
 * Waits 350 ms, 50 ms past the fade, so checks on the closed guide do not race its end.
 */
const fade = () => settle(FADE_MS + 50);

/**
 * A stored guide value has to be set before this runs, since it decides what the opened editor
 * shows. The ready message waits until the load request has gone out.
 */
async function openEditor() {
  await seedTable();
  renderEditor(makeNavigation());
  await waitFor(() => expect(server.sent.some((s) => s.path === '/sheet/load')).toBe(true));
  await post({ type: 'webviewReady' });
  await untilFed();
}

/**
 * Finds the modal by a tagged descendant, because `onRequestClose` is a prop of the `Modal`
 * element and not of the tagged node.
 */
const guideModal = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .find((m) => m.findAll((n) => n.props.testID === 'GuideModal').length > 0)!;
const tip = () => screen.queryByTestId('GuideModal-tip');

describe('first-use guide', () => {
  test.each([
    ['nothing stored', null],
    ['another value stored', 'yes001'],
  ])('%s: step 1 shows, and "yes002" is stored before any tap', async (_name, value) => {
    if (value !== null) await AsyncStorage.setItem(TableGuideStatus, value);
    await openEditor();
    expect(tip()).not.toBeNull();
    expect(screen.getByText(t('点击此处开始编辑'))).toBeTruthy();
    expect(await stored()).toBe('yes002');
  });

  test('with "yes002" stored no guide shows', async () => {
    await AsyncStorage.setItem(TableGuideStatus, 'yes002');
    await openEditor();
    expect(tip()).toBeNull();
  });

  test('a tap anywhere advances; the second step turns edit mode on; the last closes it', async () => {
    await openEditor();
    expect(commandsOf('isEdit')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('GuideModal')));
    expect(screen.getByText(t('点击打开功能面板'))).toBeTruthy();
    // Edit mode going on shows as one "isEdit" command whose payload is false, together with the
    // edit bar.
    expect(commandsOf('isEdit').map((c) => c.payload)).toEqual([false]);
    expect(screen.getByTestId('CellEditBar')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('GuideModal-next')));
    expect(screen.getByText(t('点击开始输入内容'))).toBeTruthy();
    // Three different elements take the taps in this test, so advancing is not tied to the next
    // button.
    await act(async () => fireEvent.press(screen.getByTestId('GuideModal-dim-above')));
    expect(screen.getByText(t('点击完成，保存编辑内容'))).toBeTruthy();
    // Spied on just before the closing tap, so a focus from an earlier step cannot satisfy the
    // check below.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await act(async () => fireEvent.press(screen.getByTestId('GuideModal')));
    // The tip is still mounted right after the last tap and goes once the fade has run.
    expect(tip()).not.toBeNull();
    await fade();
    expect(tip()).toBeNull();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  test('the back key at step 2 closes the guide and focuses the input', async () => {
    await openEditor();
    await act(async () => fireEvent.press(screen.getByTestId('GuideModal')));
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // React Native calls this handler for Android's hardware back key, so no key event has to be
    // simulated.
    await act(async () => guideModal().props.onRequestClose());
    await fade();
    expect(tip()).toBeNull();
    expect(screen.getByTestId('CellEditBar')).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
