// Phones: the system share sheet through expo-sharing, with the file as a file URL.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { SystemShareModule } from '@/platform/share';

// Jest hoists this above the imports, so the module under test gets the mocks. The defaults
// describe a phone with a working sheet.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

test('the plain path goes as a file URL with its type and the table name', async () => {
  await SystemShareModule.shareFile('/data/cache/进货单.xlsx', '进货单', XLSX);
  // This path already carries the scheme, so a second prefix would break it.
  await SystemShareModule.shareFile('file:///data/cache/p.png', '进货单', 'image/jpg');
  // Comparing the whole call list also proves that each shareFile call opens the sheet once.
  expect(jest.mocked(shareAsync).mock.calls).toEqual([
    [
      'file:///data/cache/进货单.xlsx',
      { mimeType: XLSX, dialogTitle: '进货单', UTI: 'org.openxmlformats.spreadsheetml.sheet' },
    ],
    [
      'file:///data/cache/p.png',
      { mimeType: 'image/jpg', dialogTitle: '进货单', UTI: 'public.jpeg' },
    ],
  ]);
});

test('without a share sheet the call fails instead of doing nothing', async () => {
  // Applies to one call only; later calls fall back to the default of true.
  jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
  await expect(SystemShareModule.shareFile('/x.pdf', 't', 'application/pdf')).rejects.toThrow(
    'not available',
  );
});
