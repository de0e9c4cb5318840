// The browser's share: its share sheet with the file where offered, else a download.
import { SystemShareModule } from '@/platform/share';

// Gives the same four bytes for every path, so the blob URLs used below need not exist.
jest.mock('@/platform/files/tempFiles', () => ({
  tempFiles: { readFileBytes: jest.fn(async () => new Uint8Array([80, 75, 3, 4])) },
}));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * The cast makes both methods optional, so a test can set them and the set-up can delete them
 * again.
 */
const nav = navigator as unknown as { share?: jest.Mock; canShare?: jest.Mock };

let clicked: { name: string; href: string }[] = [];
beforeEach(() => {
  clicked = [];
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/x');
  URL.revokeObjectURL = jest.fn();
  // A plain function, not an arrow, because the anchor being clicked arrives as `this`.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ name: this.download, href: this.href });
  });
  delete nav.share;
  delete nav.canShare;
});

test('without a share sheet for files the file is downloaded, named after the table', async () => {
  // share exists but refuses files, so finding the function alone must not be enough to use it.
  nav.canShare = jest.fn(() => false);
  nav.share = jest.fn();
  await SystemShareModule.shareFile('blob:http://localhost/w', '进货/单', XLSX);
  expect(nav.share).not.toHaveBeenCalled();
  expect(clicked).toEqual([{ name: '进货_单.xlsx', href: 'blob:http://localhost/x' }]);
});

test('the share sheet takes the file; closing it downloads nothing, a failure downloads', async () => {
  nav.canShare = jest.fn(() => true);
  nav.share = jest.fn(async () => undefined);
  await SystemShareModule.shareFile('blob:http://localhost/w', '表', 'image/jpg');
  const [data] = nav.share.mock.calls[0]! as [{ files: File[]; title: string }];
  expect(data.title).toBe('表');
  // The extension follows the type passed in, while the File itself carries the registered name
  // image/jpeg.
  expect([data.files[0]!.name, data.files[0]!.type]).toEqual(['表.jpg', 'image/jpeg']);
  expect(clicked).toEqual([]);

  // AbortError means the user closed the sheet, which counts as handled.
  nav.share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
  await SystemShareModule.shareFile('blob:http://localhost/w', '表', 'application/pdf');
  expect(clicked).toEqual([]);

  nav.share.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
  await SystemShareModule.shareFile('blob:http://localhost/w', '表', 'application/pdf');
  // The list was still empty before this call, so the one entry comes from the NotAllowedError
  // fallback.
  expect(clicked.map((c) => c.name)).toEqual(['表.pdf']);
});
