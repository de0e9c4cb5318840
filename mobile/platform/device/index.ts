// Node side (tests, scripts): the host machine stands in for the phone.
import os from 'node:os';

import appJson from '@/app.json';

import type { DevicePlatform } from './types';

export const devicePlatform = {
  async getUniqueId() {
    return `node-${os.hostname()}`;
  },
  async describe() {
    return {
      brand: 'Node',
      model: os.arch(),
      systemName: os.type(),
      systemVersion: os.release(),
    };
  },
  appVersion: () => appJson.expo.version,
} satisfies DevicePlatform;
