// Node side (tests and scripts): no camera or album; picking is always cancelled.
import type { ImagePicker } from './types';

export const imagePicker = {
  takePhoto: async () => null,
  pickFromAlbum: async () => null,
} satisfies ImagePicker;
