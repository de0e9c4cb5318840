// The device's nickname changes of the last 24 hours, counted from the last change.
import { log } from '@/app/log';
import { NicknameEditCountKey, storageLoadWithExp, storageSaveWithExp } from '@/app/storage';

const CountLifeSeconds = 86400;

/** Changes allowed in a day. */
export const NicknameChangesPerDay = 3;

/** The stored count; 0 when absent, expired or unreadable. */
export async function getNicknameEditCount(): Promise<number> {
  try {
    const text = await storageLoadWithExp(NicknameEditCountKey);
    if (text === null) return 0;
    const { count } = JSON.parse(text) as { count?: unknown };
    return typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : 0;
  } catch (error) {
    log.warn('读取昵称修改次数失败', error);
    return 0;
  }
}

/** Saves count + 1 with a fresh 24-hour expiry and gives the new count. */
export async function increaseNicknameEditCount(): Promise<number> {
  const count = (await getNicknameEditCount()) + 1;
  await storageSaveWithExp(NicknameEditCountKey, JSON.stringify({ count }), CountLifeSeconds);
  return count;
}
