// Row dates: "yyyy/MM/dd HH:mm" in the device's time zone.
import type { HomeSortType } from '@/app/storage/preferences';

const two = (n: number) => String(n).padStart(2, '0');

/** The time formatted "yyyy/MM/dd HH:mm"; the empty text for 0, a missing or a bad time. */
export function formatTime(time: number | null | undefined): string {
  if (!time || !Number.isFinite(time)) return '';
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type SortType = HomeSortType;

/** The row's second line: the update or creation time with its suffix, or nothing. */
export function rowDateText(
  row: { createAt?: number | null; updateAt?: number | null },
  sortType: SortType,
  t: (key: string) => string,
): string {
  const byUpdate = sortType === 'update';
  const text = formatTime(byUpdate ? row.updateAt : row.createAt);
  return text ? `${text}${t(byUpdate ? ' 更新' : ' 创建')}` : '';
}
