/*
 * Checks lazyScreen with load functions that fail a set number of times: the loading view, the
 * notice with its retry, and the reuse of code already fetched. Each test wraps its own load, so
 * nothing fetched in one carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import type { ScreenProps } from '@/app/base/types';
import { log } from '@/app/log';
import { lazyScreen } from '@/root/lazyScreen';

const NO_NETWORK = '网络连接失败，请检查网络后重试';

const props = {
  route: { key: 'MineScreen-1', name: 'MineScreen' },
  navigation: { setOptions: jest.fn(), goBack: jest.fn() },
  ThemeObj: ThemeColor[0],
  // Keys come back untranslated, so the notice can be found by its key text.
  t: (key: string) => key,
  currentUser: null,
  setCurrentUser: jest.fn(),
} as unknown as ScreenProps<'MineScreen'>;

function Mine() {
  return <Text testID="MineScreen">Mine</Text>;
}

/** A load that fails `failures` times (a refused chunk), then gives the screen. */
function flakyLoad(failures: number) {
  const chunkError = new Error('Loading chunk failed');
  // The count is compared before it drops: flakyLoad(1) rejects on the first call (1 > 0) and
  // resolves on the second (0 > 0 is false).
  return jest.fn(() =>
    failures-- > 0 ? Promise.reject(chunkError) : Promise.resolve({ default: Mine }),
  );
}

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

test.each([1, 2])(
  'a screen whose code fails %i time(s) shows the network notice, and each press fetches again until it draws',
  async (failures) => {
    const load = flakyLoad(failures);
    const Screen = lazyScreen(load);
    render(<Screen {...props} />);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();

    for (let attempt = 1; attempt <= failures; attempt++) {
      fireEvent.press(await screen.findByText(NO_NETWORK));
      // Checked without waiting: the press itself must bring back the loading view, before the new
      // fetch settles.
      expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
      expect(screen.queryByText(NO_NETWORK)).toBeNull();
    }
    expect(await screen.findByTestId('MineScreen')).toBeTruthy();
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    // With failures at 2, the first render and two presses make three loads, two of them logged.
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(logged).toHaveBeenCalledTimes(failures);
    expect(logged).toHaveBeenCalledWith(
      'screen code failed to load',
      'MineScreen',
      expect.any(Error),
    );
  },
);

test('once its code has come, the screen draws at once in a new frame and loads nothing more', async () => {
  const load = flakyLoad(0);
  const Screen = lazyScreen(load);
  const first = render(<Screen {...props} />);
  await screen.findByTestId('MineScreen');
  first.unmount();

  render(<Screen {...props} />);
  // getByTestId does not wait, so a frame that showed the loading view first would fail here.
  expect(screen.getByTestId('MineScreen')).toBeTruthy();
  expect(screen.queryByTestId('ScreenLoading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('two frames of one screen waiting together share one fetch, and both show its failure', async () => {
  const load = flakyLoad(1);
  const Screen = lazyScreen(load);
  render(
    <>
      <Screen {...props} />
      <Screen {...props} />
    </>,
  );
  expect(await screen.findAllByText(NO_NETWORK)).toHaveLength(2);
  expect(load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getAllByText(NO_NETWORK)[0]!);
  expect(await screen.findByTestId('MineScreen')).toBeTruthy();
  // Only the pressed frame retries; the other keeps its notice although the code has now come.
  expect(screen.getAllByText(NO_NETWORK)).toHaveLength(1);
  await act(async () => {});
  // One load is the shared failure, the other the single retry.
  expect(load).toHaveBeenCalledTimes(2);
});
