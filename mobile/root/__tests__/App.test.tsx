/*
 * Renders the real root over the storage mock and a fake native import module, and checks which
 * screen comes first and when the pending workbook is handed on. Storage and the fake module are
 * set before the render, since the root reads the lock as soon as it mounts. Afterwards the
 * module, the storage and the recorded calls are cleared, so no lock or workbook reaches the next
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { PendingImport } from '@/platform/importExcel/types';
import * as AppModule from '@/root/App';
import { handleImportExcel } from '@/transfer/lazyParts';

// The root is tested with bare screens on every route: what the screens draw, and what they
// need of the device, is their own tests' matter.
jest.mock('@/root/routeTable', () => {
  // Jest lifts the mock call above the imports, so the factory has to fetch what it needs itself.
  const { pushRouteNames, riseRouteNames } = jest.requireActual('@/app/routes/names');
  const { withBaseScreen } = jest.requireActual('@/app/base/withBaseScreen');
  const { BareScreen } = jest.requireActual('@/app/components/BareScreen');
  const route = (name: string) => ({ name, component: withBaseScreen(BareScreen) });
  return { pushRoutes: pushRouteNames.map(route), riseRoutes: riseRouteNames.map(route) };
});

jest.mock('@/transfer/lazyParts', () => ({ handleImportExcel: jest.fn(async () => {}) }));

const workbook: PendingImport = { path: '/cache/a.xlsx', importId: '1', fileName: 'a.xlsx' };

/** The app with a fake Android module that was started with `pending`. */
function loadApp(pending: PendingImport | null) {
  NativeModules.ImportExcelModule = {
    getPendingImport: jest.fn(async () => pending),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  return { App: AppModule, handle: handleImportExcel as jest.Mock };
}

afterEach(async () => {
  delete NativeModules.ImportExcelModule;
  await AsyncStorage.clear();
  (handleImportExcel as jest.Mock).mockClear();
});

test('nothing is drawn until the lock read has ended, then the home screen', async () => {
  // Gets its value only when getItem is called and the promise is made.
  let finish!: (v: string | null) => void;
  // The storage mock's getItem is itself a mock: answer this one read, keep its own behaviour.
  (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
    () => new Promise<string | null>((r) => (finish = r)),
  );
  const { App } = loadApp(null);
  const view = render(<App.default />);
  // Fifty milliseconds let the other start work settle, so an empty tree afterwards is due to the
  // held read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(view.toJSON()).toBeNull();
  // Null means no stored lock, hence the home screen.
  await act(async () => finish(null));
  expect((await screen.findAllByText('HomeScreen')).length).toBeGreaterThan(0);
});

test('unlocked: the workbook the app was started with goes to the import at once', async () => {
  const { App, handle } = loadApp(workbook);
  render(<App.default />);
  await screen.findAllByText('HomeScreen');
  // An empty act lets waiting promises run, as the hand-over may follow the drawing.
  await act(async () => {});
  expect(handle).toHaveBeenCalledWith(workbook, App.navigationRef);
});

test('locked: the keypad comes first and the workbook waits for releaseHeldImports', async () => {
  await AsyncStorage.setItem('lock_pwd_key', 'hash');
  const { App, handle } = loadApp(workbook);
  render(<App.default />);
  expect((await screen.findAllByText('LockSetScreen')).length).toBeGreaterThan(0);
  expect(screen.queryByText('HomeScreen')).toBeNull();
  // Without this flush the next check could pass merely because the hand-over had not come yet.
  await act(async () => {});
  expect(handle).not.toHaveBeenCalled();
  await act(() => App.releaseHeldImports());
  expect(handle).toHaveBeenCalledTimes(1);
  expect(handle).toHaveBeenCalledWith(workbook, App.navigationRef);
});
