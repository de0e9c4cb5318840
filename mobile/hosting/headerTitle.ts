import { truncateByVisualWidth } from '@/app/utils';

/** A table's name as a header title: cut to the room between the header's buttons. */
export function headerTitle(tableName: string | null | undefined): string {
  return truncateByVisualWidth(tableName, 18);
}
