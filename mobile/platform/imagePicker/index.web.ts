// The browser: the file chooser stands in for the camera and the album; no album to save to.
import { launchImageLibraryAsync } from 'expo-image-picker';

import { log } from '@/app/log';

import { capPicture } from './cap';
import type { ImagePicker, PickedPicture } from './types';

async function choose(): Promise<PickedPicture | null> {
  let result;
  try {
    result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
  } catch (error) {
    // A chosen file of another kind: handed on without dimensions, for the compression to refuse.
    log.warn('选择的文件不是图片', error);
    return { uri: '' };
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? capPicture(asset.uri) : null;
}

export const imagePicker = { takePhoto: choose, pickFromAlbum: choose } satisfies ImagePicker;
