/*
 * Checks on the web build that temporary files handed to useOwnedFiles live exactly as long as the
 * component that made them. A small component writes two files and registers their paths; the test
 * then unmounts it and compares the revoked URLs with those paths.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';

import { useOwnedFiles } from '@/hosting/page/useOwnedFiles';
import { fileAccess } from '@/platform/files';
import { tempFiles } from '@/platform/files/tempFiles';

let urls = 0;
beforeAll(() => {
  // The counter makes each URL distinct, so the final comparison can tell the two files apart and
  // check their order.
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${++urls}`);
  URL.revokeObjectURL = jest.fn();
});

/** A screen that writes two files for the share sheet while it is open. */
function Sharing({ written }: { written: string[] }) {
  const keep = useOwnedFiles();
  useEffect(() => {
    void (async () => {
      for (const name of ['表.xlsx', 'pic.png']) {
        const file = await tempFiles.writeTempBase64(name, 'AAAA');
        written.push(file.path);
        keep(file.path);
      }
    })();
  }, [keep, written]);
  return null;
}

test('the object URLs a screen made for sharing are revoked when it closes, not before', async () => {
  const written: string[] = [];
  const view = render(<Sharing written={written} />);
  // The writes are asynchronous and nobody awaits them, so the test gives them 10 ms to finish
  // inside act.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(written).toHaveLength(2);
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  view.unmount();
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(jest.mocked(URL.revokeObjectURL).mock.calls.map((c) => c[0])).toEqual(written);
  expect(await Promise.all(written.map((path) => fileAccess.fileExists(path)))).toEqual([
    false,
    false,
  ]);
});
