// The daily upload limit: 200 uploads begun per local day.
import { log } from '@/app/log';
import { storageSaveReported, UploadDailyCountKey, UploadDailyDateKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';

export const DailyUploadLimit = 200;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local date as "Tue Mar 05 2024". */
export function dailyDateText(now: Date): string {
  const day = String(now.getDate()).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return `${DAYS[now.getDay()]} ${MONTHS[now.getMonth()]} ${day} ${year}`;
}

async function save(key: string, value: string): Promise<void> {
  if (!(await storageSaveReported(key, value))) throw new Error(`存储失败 ${key}`);
}

/** True when an upload may begin today, and then counts it; a failing store lets it go ahead. */
async function checkAndIncrement(now: Date = new Date()): Promise<boolean> {
  try {
    const today = dailyDateText(now);
    const [date, stored] = await Promise.all([
      kvStore.getItem(UploadDailyDateKey),
      kvStore.getItem(UploadDailyCountKey),
    ]);
    let count = Number.parseInt(stored ?? '', 10);
    if (!Number.isFinite(count) || count < 0) count = 0;
    if (date !== today) {
      count = 0;
      await save(UploadDailyDateKey, today);
    }
    if (count >= DailyUploadLimit) return false;
    await save(UploadDailyCountKey, String(count + 1));
    return true;
  } catch (error) {
    log.error('上传次数读写失败', error);
    return true;
  }
}

export const UploadLimitManager = { checkAndIncrement };
