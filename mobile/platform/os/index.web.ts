/*
 * Describes the browser build: platformName is "android" although isAndroid is false, so the two
 * are not interchangeable.
 */
import type { PlatformInfo } from './types';

export const platformInfo = {
  platformName: 'android',
  isAndroid: false,
  isIOS: false,
  isWeb: true,
  servingOrigin: typeof window === 'undefined' ? null : window.location.origin,
} satisfies PlatformInfo;
