/*
 * Checks the name under which the web album offers a picture for download. The file reader and the
 * download call are both mocked, so each case's bytes decide the ending, and the offered file is
 * read back from the mock.
 */
import { photoAlbum } from '@/platform/album/index.web';
import { offerDownload } from '@/platform/files/offerDownload.web';
import { tempFiles } from '@/platform/files/tempFiles';

jest.mock('@/platform/files/offerDownload.web', () => ({ offerDownload: jest.fn() }));
jest.mock('@/platform/files/tempFiles', () => ({ tempFiles: { readFileBytes: jest.fn() } }));

/**
 * WebP is told by bytes 0 to 3 and 8 to 11 together; the four between them are not compared.
 */
const cases: { name: string; bytes: number[]; ending: string }[] = [
  { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], ending: 'png' },
  { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], ending: 'jpg' },
  { name: 'GIF', bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], ending: 'gif' },
  {
    name: 'WebP',
    bytes: [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
    ending: 'webp',
  },
];

test.each(cases)(
  'a $name picture without a name downloads as .$ending',
  async ({ bytes, ending }) => {
    jest.mocked(tempFiles.readFileBytes).mockResolvedValue(new Uint8Array(bytes));
    await photoAlbum.saveToAlbum('blob:http://localhost/1234');
    // Takes the newest call, so those of earlier cases do not matter.
    const file = jest.mocked(offerDownload).mock.calls.at(-1)?.[0];
    expect(file?.name).toMatch(new RegExp(`^picture_\\d+\\.${ending}$`));
  },
);

test('a named file keeps its name', async () => {
  jest.mocked(tempFiles.readFileBytes).mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // The path has an ending and is no blob URL, so its last part becomes the name.
  await photoAlbum.saveToAlbum('/cache/screen_1.png');
  expect(jest.mocked(offerDownload).mock.calls.at(-1)?.[0].name).toBe('screen_1.png');
});
