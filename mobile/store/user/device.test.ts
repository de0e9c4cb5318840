/*
 * Tests how the nonce, device id and device description are made, held in memory and stored. A
 * restart is imitated with forgetDeviceIdentity, which drops the memory but leaves the key-value
 * store, so a value that survives it must have come from storage. The platform calls are mocked
 * per test to give an id, an empty one or a failure.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DeviceIdKey, NonceKey } from '@/app/storage';
import { devicePlatform } from '@/platform/device';
import { kvStore } from '@/platform/kv';
import { captureLogs } from '@/store/db/testing';

import { deviceId, deviceInfo, deviceMeta, forgetDeviceIdentity, getVer, nonce } from './device';

const logs = captureLogs();
/**
 * Lets the storage write that nonce and deviceId start without awaiting finish before the store is
 * read.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  logs.clear();
  forgetDeviceIdentity();
  (kvStore as unknown as { clear(): void }).clear();
});

describe('nonce', () => {
  it('is made once, stored, and the same after a restart', async () => {
    const before = Date.now().toString(36);
    const first = await nonce();
    // Dropping the last two base-36 digits leaves a prefix that changes once in 36 × 36 = 1296 ms,
    // so the few milliseconds between the two clock readings rarely matter.
    assert.ok(first.startsWith(before.slice(0, -2)), first);
    // The time takes eight base-36 digits at present and the random part adds at most eight, hence
    // the upper bound of 16.
    assert.match(first, /^[0-9a-z]{9,16}$/);
    await settle();
    assert.equal(await kvStore.getItem(NonceKey), first);
    forgetDeviceIdentity();
    assert.equal(await nonce(), first);
  });
});

describe('deviceId', () => {
  const cases = [
    { name: 'the platform id', platform: async () => 'abc123', expect: /^abc123$/, stored: true },
    {
      name: 'an empty platform id',
      platform: async () => '',
      expect: /^unknow_\d+$/,
      stored: true,
    },
    {
      name: 'a failing platform',
      platform: async (): Promise<string> => {
        throw new Error('no id');
      },
      expect: /^fallback_[0-9a-z]+$/,
      stored: false,
    },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.stored ? 'kept across restarts' : 'made anew at each start'}`, async (t) => {
      t.mock.method(devicePlatform, 'getUniqueId', c.platform);
      const first = await deviceId();
      assert.match(first, c.expect);
      assert.equal(await deviceId(), first, 'held in memory');
      await settle();
      // A fallback id is not written: the platform call throws before the store step is reached.
      assert.equal(await kvStore.getItem(DeviceIdKey), c.stored ? first : null);
      forgetDeviceIdentity();
      // The fallback id is built from the millisecond clock, so without this pause both ids could
      // be made in the same millisecond and be equal.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const again = await deviceId();
      if (c.stored) assert.equal(again, first);
      else assert.notEqual(again, first);
    });
  }

  it('a stored id wins over the platform', async (t) => {
    await kvStore.setItem(DeviceIdKey, 'kept-id');
    t.mock.method(devicePlatform, 'getUniqueId', async () => 'other');
    assert.equal(await getVer(), 'kept-id/1.0.0');
  });
});

describe('deviceInfo and deviceMeta', () => {
  it('joins brand, model, system and app version', async (t) => {
    t.mock.method(devicePlatform, 'describe', async () => ({
      brand: 'Xiaomi',
      model: 'M2012',
      systemName: 'Android',
      systemVersion: '13',
    }));
    assert.equal(await deviceInfo(), 'Xiaomi|M2012|Android13|App1.0.0');
  });

  it('falls back to "unknow_device" when the device cannot be read', async (t) => {
    t.mock.method(devicePlatform, 'describe', async () => {
      throw new Error('no device');
    });
    assert.equal(await deviceInfo(), 'unknow_device');
  });

  it('gives the three together', async (t) => {
    t.mock.method(devicePlatform, 'getUniqueId', async () => 'dev-9');
    const meta = await deviceMeta();
    assert.equal(meta.dev_id, 'dev-9');
    assert.equal(meta.nonce, await nonce());
    // The device description is not mocked here, so only the app version at its end is checked.
    assert.match(meta.dev_info, /\|App1\.0\.0$/);
  });
});
