/*
 * Reads the device's locales at each call, keeping their order and reducing each to three fields;
 * absent codes become null.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale, LocaleSource } from './types';

function getDeviceLocales(): DeviceLocale[] {
  return getLocales().map((l) => ({
    languageCode: l.languageCode ?? null,
    languageScriptCode: l.languageScriptCode ?? null,
    languageTag: l.languageTag,
  }));
}

export const localeSource = { getDeviceLocales } satisfies LocaleSource;
