/** The user's answer to a WeChat authorisation request. */
export interface WeChatAnswer {
  /** The user granted the request. */
  granted: boolean;
  /** The authorisation code, when granted. */
  code?: string | undefined;
  /** WeChat's text for the user when the request was not granted. */
  message?: string | undefined;
}

export interface WeChatPlatform {
  /** Whether WeChat can be used on this device; false where the modules are absent. */
  isAvailable(): Promise<boolean>;
  /**
   * Hands the request to WeChat and waits for the answer. Only one request waits at a time: a
   * new one ends the one before, which then gives null. Fails with `WeChatUnavailableError`
   * where WeChat is absent, or when the request cannot be started.
   */
  authorize(scope: string, state: string): Promise<WeChatAnswer | null>;
}

export class WeChatUnavailableError extends Error {
  constructor() {
    super('WeChat is not available on this device');
    this.name = 'WeChatUnavailableError';
  }
}

/** Authorisation parameters, one pair for sign-in and binding. */
export const WeChatAuthScope = 'snsapi_userinfo';
/** The fixed authorisation state text (16 lower-case letters), a build setting. */
export const WeChatAuthState = process.env.EXPO_PUBLIC_WECHAT_AUTH_STATE || 'trevimalwxsignin';
