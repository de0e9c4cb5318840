import Constants from 'expo-constants';

import { kvStore } from '@/platform/kv';

import { describeBrowser } from './describeBrowser';
import type { DevicePlatform } from './types';

// A browser has no device id: one is made on the first visit and kept in the key-value store.
const WebDeviceIdKey = 'web_device_uid';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
}

export const devicePlatform = {
  async getUniqueId() {
    const stored = await kvStore.getItem(WebDeviceIdKey);
    if (stored) return stored;
    const id = randomId();
    await kvStore.setItem(WebDeviceIdKey, id);
    return id;
  },
  async describe() {
    return describeBrowser(navigator.userAgent, navigator.platform);
  },
  appVersion: () => Constants.expoConfig?.version ?? '',
} satisfies DevicePlatform;
