/*
 * Saves pictures to the device's photo library. The storage permission is a separate step for the
 * caller: `saveToAlbum` neither checks nor requests it.
 */
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PhotoAlbum } from './types';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const photoAlbum = {
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  hasStorageWritePermission: () => PermissionsAndroid.check(WRITE),
  requestStorageWritePermission: async () =>
    (await PermissionsAndroid.request(WRITE)) === PermissionsAndroid.RESULTS.GRANTED,
  saveToAlbum: (path: string) => saveToLibraryAsync(path.includes('://') ? path : `file://${path}`),
  savedNotice: '图片已保存至相册',
} satisfies PhotoAlbum;
