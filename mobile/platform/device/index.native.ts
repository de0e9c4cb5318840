/*
 * Reads the device's id, description and app version from Expo's modules, with an empty string for
 * each missing value.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { platformInfo } from '@/platform/os';

import type { DevicePlatform } from './types';

export const devicePlatform = {
  async getUniqueId() {
    // The iOS vendor id can change once all the vendor's apps have been removed.
    const id = platformInfo.isIOS
      ? await Application.getIosIdForVendorAsync()
      : Application.getAndroidId();
    return id ?? '';
  },
  async describe() {
    return {
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      systemName: Device.osName ?? '',
      systemVersion: Device.osVersion ?? '',
    };
  },
  appVersion: () => Application.nativeApplicationVersion ?? '',
} satisfies DevicePlatform;
