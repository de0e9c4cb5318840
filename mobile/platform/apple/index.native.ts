/*
 * Runs Apple sign-in through Expo's module on iOS and reduces the credential to plain nullable
 * fields; elsewhere signIn rejects before the module is called.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { platformInfo } from '@/platform/os';

import { type ApplePlatform, AppleUnavailableError } from './types';

export const appleSignIn = {
  isAvailable: platformInfo.isIOS,
  async signIn() {
    if (!platformInfo.isIOS) throw new AppleUnavailableError();
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    // || turns an empty user into null, while ?? would keep an empty string in the other fields.
    return {
      user: credential.user || null,
      email: credential.email ?? null,
      givenName: credential.fullName?.givenName ?? null,
      identityToken: credential.identityToken ?? null,
    };
  },
} satisfies ApplePlatform;
