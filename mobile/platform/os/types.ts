/** Runtime platform facts; the app branches on these, never on the toolkit's OS name directly. */
export interface PlatformInfo {
  /** "android" or "ios"; the web build reports "android" so that it follows the Android branches. */
  platformName: 'android' | 'ios';
  isAndroid: boolean;
  isIOS: boolean;
  isWeb: boolean;
  /** The origin that served the web build ("http://host:port"); null on phones. */
  servingOrigin: string | null;
}
