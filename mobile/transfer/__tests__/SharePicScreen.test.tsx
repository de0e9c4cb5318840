/*
 * Runs the picture screen with its real state and storage logic, while the platform calls, the PDF
 * maker and the zoom view are fakes. Each watermark run returns a numbered path, so the path on
 * display tells which run it came from. The tests follow one chain: stored settings lead to a run,
 * the run to a shown picture, and the picture to a share, with deletion after the screen closes.
 * The calls recorded by the fakes show how many runs there were and which files were handed on.
 * Storage and call records are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNativeModule from 'react-native';
import { Provider } from 'react-redux';

import { ThemeColor } from '@/app/base/theme';
import type { ScreenProps } from '@/app/base/types';
import { AppStore } from '@/app/state';
import { fileAccess } from '@/platform/files';
import { SystemShareModule } from '@/platform/share';
import { ImageWatermarkModule } from '@/platform/watermark';
import { startSavePicture } from '@/transfer/album/savePicture';
import { generatePdfFromImage } from '@/transfer/lazyParts';
import SharePicScreen from '@/transfer/SharePicScreen';

/**
 * The mock factory below may not use the imported bindings, since jest moves it above the imports.
 * A type vanishes at compile time, so it can still be named there.
 */
type ReactNative = typeof ReactNativeModule;

// Jest lifts these mock calls above the imports, so the screen already receives the fakes when it
// loads. This one has no result of its own; the setup before each test supplies it.
jest.mock('@/platform/watermark', () => ({ ImageWatermarkModule: { addWatermark: jest.fn() } }));
jest.mock('@/platform/interactions', () => ({
  interactions: { afterInteractions: async () => {} },
}));
jest.mock('@/platform/image', () => ({
  imageSizeQuery: { queryImageSize: async () => ({ width: 1000, height: 600 }) },
}));
jest.mock('@/platform/share', () => ({
  SystemShareModule: { shareFile: jest.fn(async () => {}) },
}));
// Every path counts as present, and a deletion is only recorded, so no real file is needed.
jest.mock('@/platform/files', () => ({
  fileAccess: { fileExists: jest.fn(async () => true), deleteFile: jest.fn(async () => {}) },
}));
jest.mock('@/transfer/album/savePicture', () => ({ startSavePicture: jest.fn() }));
jest.mock('@/transfer/lazyParts', () => ({ generatePdfFromImage: jest.fn() }));
// The zoom view becomes a text holding the picture's address, or 'none' before there is one;
// shown() reads it from there.
jest.mock('@/transfer/sharePic/PictureZoomView', () => ({
  PictureZoomView: ({ uri }: { uri: string | null }) => {
    const { Text: Shown } = jest.requireActual<ReactNative>('react-native');
    return <Shown testID="shown">{uri ?? 'none'}</Shown>;
  },
}));

const addWatermark = ImageWatermarkModule.addWatermark as jest.Mock;
const shareFile = SystemShareModule.shareFile as jest.Mock;
const deleteFile = fileAccess.deleteFile as jest.Mock;
const makePdf = generatePdfFromImage as jest.Mock;
const SOURCE = 'file:///cache/table_screenshot_1.png';

let made = 0;
beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets the recorded calls but keeps implementations, so the watermark fake is given its
  // normal behaviour again below, even after a test made it fail or hang.
  jest.clearAllMocks();
  made = 0;
  addWatermark.mockImplementation(async () => `/cache/watermark_${++made}.jpg`);
});

/**
 * Params given by a test override the defaults one by one. The navigation object has just the two
 * functions the screen calls, hence the cast through unknown.
 */
function open(params: Partial<ScreenProps<'SharePicScreen'>['route']['params']> = {}) {
  const navigation = { setOptions: jest.fn(), pop: jest.fn() };
  const props = {
    navigation,
    route: {
      key: 'SharePicScreen',
      name: 'SharePicScreen',
      params: { imgFilePath: SOURCE, type: 'img', tableName: '订单', ...params },
    },
    ThemeObj: ThemeColor[0],
    t: (key: string) => key,
    currentUser: null,
    setCurrentUser: jest.fn(),
  } as unknown as ScreenProps<'SharePicScreen'>;
  const view = render(
    <Provider store={AppStore}>
      <SharePicScreen {...props} />
    </Provider>,
  );
  return { navigation, view };
}
/**
 * Ten milliseconds of real time inside act let pending promises and the state updates they cause
 * finish. Under fake timers this would never resolve.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
// The Android switch's host view carries its position as `on`.
const switchOn = () => screen.getByTestId('SharePic-switch').props.on as boolean;
const shown = () => screen.getByTestId('shown').props.children as string;
/**
 * The second argument of each watermark call is the text drawn, so this lists the runs in order;
 * an empty text stands for a run without a watermark.
 */
const texts = () => addWatermark.mock.calls.map((call) => call[1] as string);
/**
 * Goes through the dialog as a user does, then waits so that a run started by the new text has
 * finished before the next check.
 */
const confirmText = async (text: string) => {
  fireEvent.press(screen.getByTestId('SharePic-editText'));
  fireEvent.changeText(screen.getByTestId('EditableAlert-input'), text);
  fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
  await settle();
};

describe('opening', () => {
  // Here on and text are what the screen displays, and run is what the watermark call gets. They
  // differ when the switch is off: the stored text stays visible, but the run receives an empty
  // one.
  const cases: {
    name: string;
    stored: Record<string, string>;
    on: boolean;
    text: string;
    run: string;
  }[] = [
    { name: 'nothing stored', stored: {}, on: true, text: 'Trevimal', run: 'Trevimal' },
    {
      name: 'switch stored on',
      stored: { water_mark_is_show: '1', water_mark_text_key: '内部' },
      on: true,
      text: '内部',
      run: '内部',
    },
    {
      name: 'switch stored off',
      stored: { water_mark_is_show: '0', water_mark_text_key: '内部' },
      on: false,
      text: '内部',
      run: '',
    },
    {
      name: 'an empty stored text',
      stored: { water_mark_text_key: '' },
      on: true,
      text: 'Trevimal',
      run: 'Trevimal',
    },
  ];
  for (const { name, stored, on, text, run } of cases) {
    test(`${name}: one run from the stored text and switch`, async () => {
      // Storage has to be filled before the screen opens, because the first run already depends on
      // it.
      for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
      open();
      await waitFor(() => {
        expect(switchOn()).toBe(on);
        expect(screen.getByTestId('SharePic-text').props.children).toBe(text);
        // The exact call list matters: a run with the default text before the stored values had
        // been read would add a second entry.
        expect(addWatermark.mock.calls).toEqual([[SOURCE, run]]);
        expect(shown()).toBe('file:///cache/watermark_1.jpg');
      });
    });
  }
});

test('a new text runs once and is stored; the same text again starts no run', async () => {
  open();
  await settle();
  await confirmText('仅供内部');
  await confirmText('仅供内部');
  // Two runs for three settings of the text: the default on opening, the new text, and none for
  // its repetition. The picture therefore stays at number 2.
  expect(texts()).toEqual(['Trevimal', '仅供内部']);
  expect(await AsyncStorage.getItem('water_mark_text_key')).toBe('仅供内部');
  expect(shown()).toBe('file:///cache/watermark_2.jpg');
});

test('the switch stores its position and runs with the empty text, then the text again', async () => {
  open();
  await settle();
  fireEvent(screen.getByTestId('SharePic-switch'), 'valueChange', false);
  // Waiting for the stored '0' makes sure the first change is complete before the switch is turned
  // back.
  await waitFor(async () => {
    expect(await AsyncStorage.getItem('water_mark_is_show')).toBe('0');
  });
  fireEvent(screen.getByTestId('SharePic-switch'), 'valueChange', true);
  await waitFor(async () => {
    expect(await AsyncStorage.getItem('water_mark_is_show')).toBe('1');
    expect(texts()).toEqual(['Trevimal', '', 'Trevimal']);
  });
});

test('before the first run has returned, 保存到相册 and 分享 do nothing', async () => {
  // A promise that never settles holds the screen in its first run, with no picture to save or
  // share.
  addWatermark.mockImplementation(() => new Promise(() => {}));
  open();
  await settle();
  fireEvent.press(screen.getByTestId('SharePic-share'));
  fireEvent.press(screen.getByTestId('SharePic-save'));
  // Nothing to wait for: the failed run shows nothing.
  await settle();
  expect(shown()).toBe('none');
  expect(shareFile).not.toHaveBeenCalled();
  expect(startSavePicture).not.toHaveBeenCalled();
});

test('a failed run keeps the previous picture', async () => {
  open();
  await settle();
  // Only the next run fails. The opening run has already produced number 1, which must stay on
  // display and remain shareable.
  addWatermark.mockRejectedValueOnce(new Error('picture too large to draw'));
  await confirmText('新的');
  expect(shown()).toBe('file:///cache/watermark_1.jpg');
  fireEvent.press(screen.getByTestId('SharePic-share'));
  await waitFor(() => {
    expect(shareFile).toHaveBeenCalledWith('/cache/watermark_1.jpg', '订单', 'image/jpg');
  });
});

test('a PDF share names the file after the table and hands it over', async () => {
  makePdf.mockResolvedValue('file:///docs/a_b.pdf');
  open({ type: 'pdf', tableName: 'a/b' });
  await settle();
  fireEvent.press(screen.getByTestId('SharePic-next'));
  await waitFor(() => {
    expect(makePdf).toHaveBeenCalledWith('file:///cache/watermark_1.jpg', 'a_b');
    expect(shareFile).toHaveBeenCalledWith('/docs/a_b.pdf', 'a/b', 'application/pdf');
  });
});

test('leaving deletes every recorded file, once a share in flight has settled', async () => {
  // The share is held open until the test calls handOver. The empty function is a placeholder
  // until the fake share runs and stores the real resolver in it.
  let handOver = () => {};
  shareFile.mockImplementation(() => new Promise<void>((resolve) => (handOver = resolve)));
  makePdf.mockResolvedValue('/docs/export.pdf');
  const { view } = open({ type: 'pdf', tableName: '' });
  await settle();
  await confirmText('第二张');
  fireEvent.press(screen.getByTestId('SharePic-next'));
  await waitFor(() => {
    // An empty table name falls back to 'export'.
    expect(makePdf).toHaveBeenCalledWith('file:///cache/watermark_2.jpg', 'export');
  });
  view.unmount();
  // This wait gives an early deletion the chance to show up. It also gives the share time to reach
  // the fake that sets handOver; calling the placeholder would leave the share pending.
  await settle();
  expect(deleteFile).not.toHaveBeenCalled();
  handOver();
  await waitFor(() => {
    // Four files go: the source, both watermark pictures, including the one already replaced, and
    // the PDF. Both lists are sorted because the order of deletion is not part of the rule.
    expect(deleteFile.mock.calls.map((c) => c[0] as string).sort()).toEqual(
      [
        SOURCE,
        'file:///cache/watermark_1.jpg',
        'file:///cache/watermark_2.jpg',
        '/docs/export.pdf',
      ].sort(),
    );
  });
});

test('a route picture that is not a picture: the run fails silently and the buttons do nothing', async () => {
  addWatermark.mockRejectedValue(new Error('not a picture'));
  open({ imgFilePath: 'file:///cache/notes.txt' });
  await settle();
  // One call shows that a failed run is not tried again by itself.
  expect(addWatermark).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('SharePic-share'));
  fireEvent.press(screen.getByTestId('SharePic-save'));
  // Nothing to wait for: the failed run shows nothing.
  await settle();
  expect(shown()).toBe('none');
  expect(shareFile).not.toHaveBeenCalled();
  expect(startSavePicture).not.toHaveBeenCalled();
});
