/*
 * Drives the about, contact and tutorial screens through their buttons and checks the toasts, the
 * pushed routes and the loading overlay. Capture, album saving, clipboard, toasts and the device
 * version are mocked, while the Redux store is the real one, shared by all the tests here. The
 * translation function returns its key, so the Chinese texts looked up below are the keys
 * themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { screenProps } from '@/account/signin/__tests__/fixtures';
import AboutScreen from '@/account/web/AboutScreen';
import ContactScreen from '@/account/web/ContactScreen';
import { ServiceEmail, ServiceWeChatId } from '@/account/web/pageSettings';
import VideoScreen from '@/account/web/VideoScreen';
import type { ScreenProps } from '@/app/base/types';
import { ShowToast } from '@/app/components/ShowToast';
import { AppStore } from '@/app/state/AppStore';
import { frameCapture } from '@/platform/capture';
import { clipboard } from '@/platform/clipboard';
import { devicePlatform } from '@/platform/device';
import { savePicture } from '@/transfer/album/savePicture';

// Jest lifts these mocks above the imports, so the screens imported above already receive them.
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));
jest.mock('@/transfer/album/savePicture', () => ({ savePicture: jest.fn() }));
// By default the capture succeeds with a fixed path, which the save test then expects to reach
// savePicture unchanged.
jest.mock('@/platform/capture', () => ({
  frameCapture: { canCapture: jest.fn(() => true), capturePng: jest.fn(async () => '/tmp/qr.png') },
}));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));
jest.mock('@/store/api/paths', () => ({
  PrivacyAndroidUrl: 'https://pages.test/zobr/privacyandroid',
  PrivacyUrl: 'https://pages.test/zobr/privacyios',
  TermUrl: 'https://pages.test/zobr/term',
}));
// An empty version makes the about screen use its fallback until a test sets another value.
jest.mock('@/platform/device', () => ({ devicePlatform: { appVersion: jest.fn(() => '') } }));

/**
 * The first argument of each toast call, in call order, so comparing the whole array also catches
 * a toast too many.
 */
const toasts = () => (ShowToast as jest.Mock).mock.calls.map(([text]) => text as string);
const loading = () => AppStore.getState().loading.isLoading;

/**
 * Renders one screen inside the store and returns the mocked navigation, so a test can check what
 * was pushed. Only the key 'language' is answered with a value, the language name; other keys come
 * back as they are.
 */
function renderScreen<R extends 'AboutScreen' | 'ContactScreen' | 'VideoScreen'>(
  Screen: (props: ScreenProps<R>) => React.ReactNode,
  language = '简体',
) {
  const props = screenProps(['HomeScreen', 'MineScreen']);
  const t = (key: string) => (key === 'language' ? language : key);
  render(
    <Provider store={AppStore}>
      <Screen {...({ ...props, t } as unknown as ScreenProps<R>)} />
    </Provider>,
  );
  return props.navigation;
}

// Clears the recorded calls but keeps the implementations. A value set with mockReturnValue
// therefore lasts into later tests, while the "Once" variants serve a single call.
beforeEach(() => jest.clearAllMocks());

describe('ContactScreen', () => {
  it('saves the captured frame; the overlay goes at the end', async () => {
    (savePicture as jest.Mock).mockResolvedValue(undefined);
    renderScreen(ContactScreen);
    fireEvent.press(screen.getByTestId('ContactSave'));
    // The press does not wait for the save, so the toast is awaited. The overlay can be checked
    // right after it, because saveQr shows the toast and lowers the overlay without an await
    // between them.
    await waitFor(() => expect(toasts()).toEqual(['图片已保存到相册']));
    expect(savePicture).toHaveBeenCalledWith('/tmp/qr.png', expect.any(Function));
    expect(loading()).toBe(false);
  });

  // One case for each step of the save that can fail, in the order the steps run: the check, the
  // capture, the album.
  it.each([
    [
      'the frame cannot be captured',
      () => (frameCapture.canCapture as jest.Mock).mockReturnValueOnce(false),
      '无法捕获图片',
    ],
    [
      'the capture fails',
      () => (frameCapture.capturePng as jest.Mock).mockRejectedValueOnce(new Error('x')),
      '保存图片失败',
    ],
    [
      'the album refuses',
      () => (savePicture as jest.Mock).mockRejectedValueOnce(new Error('x')),
      '保存图片失败',
    ],
  ])('%s: its toast, the overlay hidden, nothing retried', async (_name, fail, toast) => {
    fail();
    renderScreen(ContactScreen);
    fireEvent.press(screen.getByTestId('ContactSave'));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(loading()).toBe(false);
    // A refused check must stop before the capture, hence 0 calls; the other two failures come
    // during or after a single capture.
    expect(frameCapture.capturePng).toHaveBeenCalledTimes(toast === '无法捕获图片' ? 0 : 1);
  });

  it('copies exactly the id and the address', async () => {
    renderScreen(ContactScreen);
    fireEvent.press(screen.getByText(`或微信搜索 ${ServiceWeChatId}`));
    fireEvent.press(screen.getByText(`或发送邮件到 ${ServiceEmail}`));
    await waitFor(() => expect(toasts()).toEqual(['微信号复制成功', '邮箱复制成功']));
    // Comparing the full argument lists proves that the label in front of the id or address is not
    // copied along.
    expect((clipboard.setText as jest.Mock).mock.calls).toEqual([
      [ServiceWeChatId],
      [ServiceEmail],
    ]);
  });

  // The clipboard resolves to false here instead of throwing, which is the result `copy` turns
  // into the failure toast.
  it('a copy the system refused is not reported as done', async () => {
    (clipboard.setText as jest.Mock).mockResolvedValueOnce(false);
    renderScreen(ContactScreen);
    fireEvent.press(screen.getByTestId('ContactWeChat'));
    await waitFor(() => expect(toasts()).toEqual(['复制失败']));
  });
});

describe('AboutScreen', () => {
  // Needs to run before the cases below: they set the version with mockReturnValue, which
  // clearAllMocks does not undo.
  it('without a version from the platform shows v 2.2.5', () => {
    renderScreen(AboutScreen);
    expect(screen.getByTestId('AboutVersion').props.children).toBe('v 2.2.5');
    expect(screen.getByTestId('AboutFooter')).toBeTruthy();
  });

  // Simplified Chinese opens the plain Android page; English opens the other page with theme,
  // language and device in its query. The footer is expected for the first only.
  it.each([
    ['简体', 'https://pages.test/zobr/privacyandroid'],
    ['英文', 'https://pages.test/zobr/privacyios?theme=light&language=英文&device=android'],
  ])('Android in %s opens the privacy page at %s', (language, url) => {
    (devicePlatform.appVersion as jest.Mock).mockReturnValue('3.1.0');
    const navigation = renderScreen(AboutScreen, language);
    expect(screen.getByText('v 3.1.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AboutPrivacy'));
    expect(navigation.push).toHaveBeenCalledWith('WebViewScreen', { title: '隐私政策', url });
    expect(screen.queryByTestId('AboutFooter') !== null).toBe(language === '简体');
  });
});

describe('VideoScreen', () => {
  it('opens an article in the web page and the contact screen; a pull shows the spinner for a second', () => {
    // Switched on before rendering so that the spinner's timer is a fake one; the finally block
    // restores real timers even when an expectation fails.
    jest.useFakeTimers();
    try {
      const navigation = renderScreen(VideoScreen);
      fireEvent.press(screen.getByText('自动计算功能详情'));
      // The title is second in the list and addresses count from 1, so its address ends in /2.
      expect(navigation.push).toHaveBeenCalledWith('WebViewScreen', {
        title: '自动计算功能详情',
        url: expect.stringMatching(/\/zobr\/tutorial\/2$/),
      });
      fireEvent.press(screen.getByText('其他疑问？请联系客服'));
      expect(navigation.push).toHaveBeenLastCalledWith('ContactScreen');
      const list = screen.getByTestId('VideoScreen');
      act(() => {
        void list.props.refreshControl.props.onRefresh();
      });
      expect(screen.getByTestId('VideoScreen').props.refreshControl.props.refreshing).toBe(true);
      // Checks both sides of the limit: at 999 ms the spinner still shows, and one more
      // millisecond reaches 1000 and hides it.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.getByTestId('VideoScreen').props.refreshControl.props.refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('VideoScreen').props.refreshControl.props.refreshing).toBe(false);
      expect(screen.getAllByText('Plovant官方')).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });
});
