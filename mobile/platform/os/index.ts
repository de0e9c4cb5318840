// Node side (tests and scripts): behaves as the Android app.
import type { PlatformInfo } from './types';

export const platformInfo = {
  platformName: 'android',
  isAndroid: true,
  isIOS: false,
  isWeb: false,
  servingOrigin: null,
} satisfies PlatformInfo;
