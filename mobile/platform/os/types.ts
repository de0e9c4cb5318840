/** Runtime platform facts; the app branches on these, never on the toolkit's OS name directly. */
export interface PlatformInfo {
  /**
   * The branch the app follows where Android and iOS differ: "android" or "ios". The web build
   * follows the Android branches.
   */
  platformName: 'android' | 'ios';
  /** Facts: the app runs on an Android phone, an iPhone, in a browser. */
  isAndroid: boolean;
  isIOS: boolean;
  isWeb: boolean;
  /** The origin that served the web build ("http://host:port"); null on phones. */
  servingOrigin: string | null;
}
