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
    if (picked?.uri) await saveToLibraryAsync(picked.uri);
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
