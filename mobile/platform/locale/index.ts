// Node side: no device, so no preferred locale.
import type { DeviceLocale, LocaleSource } from './types';

export const localeSource = {
  getDeviceLocales: (): DeviceLocale[] => [],
} satisfies LocaleSource;
