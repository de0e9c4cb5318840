/*
 * Exercises the web side of the platform modules in a simulated page: the platform flags, workbook
 * import by file chooser and by drop, removal of object URLs, and a toast on the root layer.
 * Imports arrive through a listener on a shared module, so each import test stops its own before
 * it ends.
 */
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShowToast } from '@/app/components/ShowToast';
import { removeFile } from '@/app/utils/removeFile';
import { fileAccess } from '@/platform/files';
import { ImportExcelModule } from '@/platform/importExcel';
import { platformInfo } from '@/platform/os';

let urls = 0;
// jsdom has no object URLs, so both calls are replaced. The counter makes every URL different, as
// real ones are.
beforeAll(() => {
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${++urls}`);
  URL.revokeObjectURL = jest.fn();
});

test('the web build follows the Android branches, is no Android phone, and knows its origin', () => {
  expect(platformInfo).toMatchObject({ platformName: 'android', isAndroid: false, isWeb: true });
  expect(platformInfo.servingOrigin).toBe(window.location.origin);
});

test('a workbook chosen in the file chooser arrives by the event; other files do not', async () => {
  const received: unknown[] = [];
  const stop = ImportExcelModule.addImportListener((r) => received.push(r));
  expect(await ImportExcelModule.getPendingImport()).toBeNull();

  ImportExcelModule.pickWorkbook();
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  expect(input.accept).toContain('.xlsx');
  const files = [new File(['PK'], '库存.xlsx'), new File(['x'], 'photo.png')];
  // An input's `files` does not accept a plain array by assignment, so the property is redefined
  // on this element.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));

  // Two files went in and one record came out: photo.png was left out.
  expect(received).toEqual([
    { path: expect.stringMatching(/^blob:/), importId: expect.any(String), fileName: '库存.xlsx' },
  ]);
  expect(document.querySelector('input[type=file]')).toBeNull();
  stop();
});

test('two hand-overs get different ids', () => {
  const ids: string[] = [];
  const stop = ImportExcelModule.addImportListener((r) => ids.push(r.importId));
  const drop = () => {
    // Without `cancelable`, `preventDefault` would have no effect and `drop` would return false
    // even when the page took the file.
    const event = new Event('drop', { cancelable: true }) as DragEvent;
    Object.defineProperty(event, 'dataTransfer', {
      value: { types: ['Files'], files: [new File(['PK'], 'a.xlsx')] },
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  expect(drop()).toBe(true);
  drop();
  stop();
  // Without a listener the page no longer takes drops.
  expect(drop()).toBe(false);
  // The third drop came after `stop`, so it added no id.
  expect(ids).toHaveLength(2);
  expect(ids[0]).not.toBe(ids[1]);
});

test('removeFile revokes an object URL and counts it gone; other paths are not files here', async () => {
  const url = URL.createObjectURL(new Blob(['x']));
  expect(await fileAccess.fileExists(url)).toBe(true);
  expect(await removeFile(url)).toBe(1);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
  expect(await fileAccess.fileExists(url)).toBe(false);
  // Removing a URL that is already gone still counts as success.
  expect(await removeFile(url)).toBe(1);
  expect(await removeFile('/tmp/none.png')).toBe(1);
});

test('a toast draws its text on the root toast layer', async () => {
  // The fake clock must be in place before the toast sets its timers.
  jest.useFakeTimers();
  render(
    <SafeAreaProvider>
      <RootSiblingParent>
        <View />
      </RootSiblingParent>
    </SafeAreaProvider>,
  );
  act(() => {
    ShowToast('保存成功');
    jest.advanceTimersByTime(100);
  });
  expect(screen.getByText('保存成功')).toBeTruthy();
  jest.useRealTimers();
});
