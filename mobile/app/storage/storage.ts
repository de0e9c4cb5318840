import { log } from '@/app/log';
import { kvStore } from '@/platform/kv';

// The five storage operations. None of them writes a stored value to the log.

/** The stored text, or null when there is none or the read failed. */
export async function storageLoad(key: string): Promise<string | null> {
  try {
    const value = await kvStore.getItem(key);
    if (value !== null) {
      log.info('Data loaded successfully!');
      return value;
    }
    log.info('No data found for the key:', key);
    return null;
  } catch (error) {
    log.error('Error loading data:', error);
    return null;
  }
}

/** Stores the text; a failure is logged and swallowed. */
export async function storageSave(key: string, value: string): Promise<void> {
  try {
    await kvStore.setItem(key, value);
    log.info('Data stored successfully!');
  } catch (error) {
    log.error('Error storing data: ', error);
  }
}

/** Removes the key; a failure reaches the caller. */
export async function storageRemove(key: string): Promise<void> {
  await kvStore.removeItem(key);
}

interface ExpiringEntry {
  value: string;
  exp: number;
}

/** Stores {value, exp} with exp = now + seconds; a failure is logged and swallowed. */
export async function storageSaveWithExp(key: string, value: string, seconds: number) {
  try {
    const entry: ExpiringEntry = { value, exp: Date.now() + seconds * 1000 };
    await kvStore.setItem(key, JSON.stringify(entry));
  } catch (error) {
    log.error('过期值 存储失败', error);
  }
}

/**
 * The value of an expiring entry, or null when absent, empty or expired (an expired entry is
 * removed). Catches nothing: a failed read, a text that is not JSON or a failed removal fail.
 */
export async function storageLoadWithExp(key: string): Promise<string | null> {
  const text = await kvStore.getItem(key);
  if (text === null || text === '') return null;
  const entry = JSON.parse(text) as ExpiringEntry | null;
  if (!entry || typeof entry !== 'object' || typeof entry.exp !== 'number') {
    throw new Error(`not an expiring entry: ${key}`);
  }
  if (Date.now() > entry.exp) {
    await storageRemove(key);
    return null;
  }
  return entry.value;
}
