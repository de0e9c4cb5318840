// Phones: expo-image-picker, the result capped at once; the camera photo also goes to the album.
import {
  CameraType,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerPresentationStyle,
} from 'expo-image-picker';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { log } from '@/app/log';

import { capPicture, PickQuality } from './cap';
import type { ImagePicker, PickedPicture } from './types';

async function first(result: ImagePickerResult): Promise<PickedPicture | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? capPicture(asset.uri) : null;
}

export const imagePicker = {
  async takePhoto() {
    await requestCameraPermissionsAsync();
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.front,
      quality: PickQuality,
    });
    const picked = await first(result);
    // The album copy is a courtesy: a refused album does not stop the upload.
    if (picked?.uri)
      await saveToLibraryAsync(picked.uri).catch((error: unknown) =>
        log.warn('照片未能存入相册', error),
      );
    return picked;
  },
  async pickFromAlbum() {
    return first(
      await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        selectionLimit: 1,
        quality: PickQuality,
        presentationStyle: UIImagePickerPresentationStyle.FULL_SCREEN,
      }),
    );
  },
} satisfies ImagePicker;
