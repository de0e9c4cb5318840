// The picture source sheet with a fake picker, resizer and uploader.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ThemeColor } from '@/app/base/theme';
import { AppStore } from '@/app/state';
import { ImageService } from '@/editor/pictures/ImageService';
import { PhotoSelectModal } from '@/editor/pictures/PhotoSelectModal';
import { imagePicker } from '@/platform/imagePicker';
import { imageResizer } from '@/platform/imageResize';

jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { takePhoto: jest.fn(), pickFromAlbum: jest.fn() },
}));
jest.mock('@/platform/imageResize', () => ({
  imageResizer: {
    resizeJpeg: jest.fn(),
    measure: jest.fn(),
    fileSize: jest.fn(),
    formFile: jest.fn(),
  },
}));

const t = (key: string) => key;
const picker = imagePicker as jest.Mocked<typeof imagePicker>;
const resizer = imageResizer as jest.Mocked<typeof imageResizer>;
let upload: jest.SpyInstance;
/**
 * The overlay's isLoading value at the moment of each fake upload, since the state after the
 * upload cannot show that the overlay was ever up.
 */
let loadingSeen: boolean[];

// clearAllMocks forgets the calls but keeps the answers set by earlier tests, so a test that
// depends on the picker or resizer sets its own. The upload answer is set anew here, which undoes
// another test's null.
beforeEach(() => {
  jest.clearAllMocks();
  upload = jest.spyOn(ImageService, 'uploadImageWithLimit').mockImplementation(async () => {
    loadingSeen.push(AppStore.getState().loading.isLoading);
    return 'https://pic.test/7/ab_1_x.jpg';
  });
  loadingSeen = [];
});

function open() {
  const onClose = jest.fn();
  const callBack = jest.fn();
  render(
    <PhotoSelectModal
      t={t}
      ThemeObj={ThemeColor[0]}
      visible
      onClose={onClose}
      callBack={callBack}
      imageNamePrefix="1"
    />,
  );
  return { onClose, callBack };
}
/**
 * Waits 10 ms inside act, so that pending promises and state updates finish before a test asserts
 * that something did not happen.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

test('cancel and the mask close the sheet and pick nothing', () => {
  const { onClose } = open();
  fireEvent.press(screen.getByTestId('PhotoSelectModal-close'));
  fireEvent.press(screen.getByTestId('PhotoSelectModal-mask'));
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(picker.takePhoto).not.toHaveBeenCalled();
  expect(picker.pickFromAlbum).not.toHaveBeenCalled();
});

// By compressImage's rules, 300 bytes is kept only if measure can decode it, 8388609 is one byte
// above the last tier, and a missing uri throws.
test.each([
  ['the user cancels the picker', null],
  ['the file is no picture', { uri: 'blob:x', fileSize: 300 }],
  ['the picture is above 8 MiB', { uri: 'blob:x', fileSize: 8388609 }],
  ['the picture has no address', { fileSize: 10 }],
])('%s: the sheet closes, nothing is uploaded or inserted', async (_name, picked) => {
  picker.pickFromAlbum.mockResolvedValue(picked);
  resizer.measure.mockRejectedValue(new Error('not a picture'));
  const { onClose, callBack } = open();
  fireEvent.press(screen.getByTestId('PhotoSelectModal-album'));
  // Checked straight after the press, without waiting: the sheet closes before the picker has
  // answered.
  expect(onClose).toHaveBeenCalledTimes(1);
  // Nothing to wait for: nothing is to be uploaded.
  await settle();
  expect(AppStore.getState().loading.isLoading).toBe(false);
  expect(upload).not.toHaveBeenCalled();
  expect(callBack).not.toHaveBeenCalled();
});

test('a photo is compressed, uploaded under its key behind the loading overlay and handed back', async () => {
  // A fixed clock fixes the key: 1,700,000,000 whole seconds are "s44we8" in base 36.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  picker.takePhoto.mockResolvedValue({
    uri: 'file:///p.jpg',
    fileSize: 200_000,
    width: 1000,
    height: 750,
  });
  // 200,000 bytes fall in the tier of quality 50, passed as 0.5. The longest side, 1000, is below
  // 1800, so the dimensions stay.
  resizer.resizeJpeg.mockResolvedValue({
    uri: 'file:///c.jpg',
    width: 1000,
    height: 750,
    size: 90_000,
  });
  const { onClose, callBack } = open();
  fireEvent.press(screen.getByTestId('PhotoSelectModal-camera'));
  expect(onClose).toHaveBeenCalledTimes(1);
  await waitFor(() => {
    expect(resizer.resizeJpeg).toHaveBeenCalledWith('file:///p.jpg', 1000, 750, 0.5);
    expect(upload).toHaveBeenCalledWith('file:///c.jpg', '1_s44we8.jpg');
    // One entry, true: a single upload, begun while the overlay was up.
    expect(loadingSeen).toEqual([true]);
    expect(AppStore.getState().loading.isLoading).toBe(false);
    expect(callBack).toHaveBeenCalledWith('https://pic.test/7/ab_1_x.jpg');
  });
});

test('a failed upload inserts nothing and lowers the overlay', async () => {
  upload.mockResolvedValue(null);
  // 900 bytes are under KeepBytes, so the picked file itself is uploaded once measure has decoded
  // it. The key ends in .jpg even for this .png.
  picker.pickFromAlbum.mockResolvedValue({ uri: 'file:///s.png', fileSize: 900 });
  resizer.measure.mockResolvedValue({ width: 20, height: 20 });
  const { callBack } = open();
  fireEvent.press(screen.getByTestId('PhotoSelectModal-album'));
  await waitFor(() => {
    expect(upload).toHaveBeenCalledWith(
      'file:///s.png',
      expect.stringMatching(/^1_[0-9a-z]+\.jpg$/),
    );
    expect(AppStore.getState().loading.isLoading).toBe(false);
  });
  expect(callBack).not.toHaveBeenCalled();
});
