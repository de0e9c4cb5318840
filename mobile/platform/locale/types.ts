/** One entry of the device's preferred-locale list, most preferred first. */
export interface DeviceLocale {
  languageCode: string | null;
  languageScriptCode: string | null;
  languageTag: string;
}

export interface LocaleSource {
  getDeviceLocales(): DeviceLocale[];
}
