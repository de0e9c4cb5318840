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
  await storageSaveReported(key, value);
}

/** Stores the text like `storageSave`, and tells whether the store took it. */
export async function storageSaveReported(key: string, value: string): Promise<boolean> {
  try {
    await kvStore.setItem(key, value);
    log.info('Data stored successfully!');
    return true;
  } catch (error) {
    log.error('Error storing data: ', error);
    return false;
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
 * The value of an expiring entry, or null when absent, empty, expired (an expired entry is
 * removed) or not an entry at all. A failed read, a text that is not JSON or a failed removal
 * fail.
 */
export async function storageLoadWithExp(key: string): Promise<string | null> {
  const text = await kvStore.getItem(key);
  if (text === null || text === '') return null;
  const entry: unknown = JSON.parse(text);
  if (!isExpiringEntry(entry)) return null;
  if (Date.now() > entry.exp) {
    await storageRemove(key);
    return null;
  }
  return entry.value;
}

function isExpiringEntry(entry: unknown): entry is ExpiringEntry {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const { value, exp } = entry as Partial<Record<keyof ExpiringEntry, unknown>>;
  return typeof value === 'string' && typeof exp === 'number' && Number.isFinite(exp);
}
