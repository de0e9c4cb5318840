// Device identity: the per-install nonce, the device id, `ver` and the one-line `dev_info`.
import { log } from '@/app/log';
import { DeviceIdKey, NonceKey, storageLoad, storageSave } from '@/app/storage';
import { devicePlatform } from '@/platform/device';

const held: { nonce: string | null; deviceId: string | null } = { nonce: null, deviceId: null };

/** Forgets what is held in memory, as a new process would. */
export function forgetDeviceIdentity(): void {
  held.nonce = null;
  held.deviceId = null;
}

function storeLater(key: string, value: string): void {
  storageSave(key, value).catch((error: unknown) => log.error('保存设备信息失败', key, error));
}

/** The per-install random text: base-36 time followed by up to eight random base-36 digits. */
export async function nonce(): Promise<string> {
  if (held.nonce) return held.nonce;
  const stored = await storageLoad(NonceKey);
  if (stored) {
    held.nonce = stored;
    return stored;
  }
  const made = Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
  storeLater(NonceKey, made);
  held.nonce = made;
  return made;
}

export async function deviceId(): Promise<string> {
  if (held.deviceId) return held.deviceId;
  const stored = await storageLoad(DeviceIdKey);
  if (stored) {
    held.deviceId = stored;
    return stored;
  }
  let id: string;
  try {
    id = (await devicePlatform.getUniqueId()) || `unknow_${Date.now()}`;
    storeLater(DeviceIdKey, id);
  } catch (error) {
    log.warn('获取设备ID失败', error);
    id = `fallback_${Date.now().toString(36)}`;
  }
  held.deviceId = id;
  return id;
}

function appVersion(): string {
  try {
    return devicePlatform.appVersion();
  } catch (error) {
    log.warn('获取App版本失败', error);
    return '';
  }
}

/** The device id, "/", the app version: sent as `ver` with every request. */
export async function getVer(): Promise<string> {
  return `${await deviceId()}/${appVersion()}`;
}

/** "brand|model|systemVersion|AppVersion"; "unknow_device" when the device cannot be read. */
export async function deviceInfo(): Promise<string> {
  try {
    const { brand, model, systemName, systemVersion } = await devicePlatform.describe();
    return [
      brand,
      model,
      `${systemName}${systemVersion}`,
      `App${devicePlatform.appVersion()}`,
    ].join('|');
  } catch (error) {
    log.warn('获取设备信息失败', error);
    return 'unknow_device';
  }
}

export interface DeviceMeta {
  nonce: string;
  dev_id: string;
  dev_info: string;
}

/** The three sent with sign-in and registration; fallback texts when any of them fails. */
export async function deviceMeta(): Promise<DeviceMeta> {
  try {
    const [n, id, info] = await Promise.all([nonce(), deviceId(), deviceInfo()]);
    return { nonce: n, dev_id: id, dev_info: info };
  } catch (error) {
    log.warn('获取设备信息失败', error);
    return {
      nonce: Date.now().toString(36),
      dev_id: 'unknown_device',
      dev_info: 'unknown_device',
    };
  }
}
