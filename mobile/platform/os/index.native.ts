/*
 * Settles the platform once at load; everything but iOS counts as Android.
 */
import { Platform } from 'react-native';

import type { PlatformInfo } from './types';

const platformName = Platform.OS === 'ios' ? 'ios' : 'android';

export const platformInfo = {
  platformName,
  isAndroid: platformName === 'android',
  isIOS: platformName === 'ios',
  isWeb: false,
  servingOrigin: null,
} satisfies PlatformInfo;
