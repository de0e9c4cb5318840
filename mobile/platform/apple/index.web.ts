import { type ApplePlatform, AppleUnavailableError } from './types';

// The app's web build does not offer Apple sign-in.
export const appleSignIn = {
  isAvailable: false,
  signIn: () => Promise.reject(new AppleUnavailableError()),
} satisfies ApplePlatform;
