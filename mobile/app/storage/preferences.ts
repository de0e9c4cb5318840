import { HomeSortTypeKey, ToolNextTypeKey } from './keys';
import { storageLoad } from './storage';

// The two device preferences of the advanced settings, read the same way by every reader:
// a stored text other than the two values counts as the default.

/** Where the selection moves after the edit bar's return key: below or to the right. */
export type NextType = 'row' | 'col';
/** Which date orders the table lists. */
export type HomeSortType = 'create' | 'update';

export const DefaultNextType: NextType = 'row';
export const DefaultHomeSortType: HomeSortType = 'create';

export function parseNextType(stored: string | null): NextType {
  return stored === 'row' || stored === 'col' ? stored : DefaultNextType;
}

/** An absent value keeps `current`; any other text than the two values is the default. */
export function parseHomeSortType(
  stored: string | null,
  current: HomeSortType = DefaultHomeSortType,
): HomeSortType {
  if (stored === null) return current;
  return stored === 'create' || stored === 'update' ? stored : DefaultHomeSortType;
}

/** The stored next-cell direction, "row" when absent or unknown. */
export async function loadNextType(): Promise<NextType> {
  return parseNextType(await storageLoad(ToolNextTypeKey));
}

/** The stored list order; absent (or unreadable) keeps `current`, an unknown text is "create". */
export async function loadHomeSortType(current?: HomeSortType): Promise<HomeSortType> {
  return parseHomeSortType(await storageLoad(HomeSortTypeKey), current);
}
