// Reading the stored quick-insert list for the panel and for the manager.
import { QuickInsertItemsKey, storageLoad, storageSave } from '@/app/storage';

import { joinItems, ManagerDefaultItems, PanelDefaultItems, splitItems } from './quickItems';

/** The panel's list; with nothing stored its default list is stored and given. */
export async function loadPanelItems(): Promise<string[]> {
  const stored = await storageLoad(QuickInsertItemsKey);
  if (stored) return splitItems(stored);
  await storageSave(QuickInsertItemsKey, joinItems(PanelDefaultItems));
  return [...PanelDefaultItems];
}

/** The manager's list; its default when nothing usable is stored (stored only when nothing was). */
export async function loadManagerItems(): Promise<string[]> {
  const stored = await storageLoad(QuickInsertItemsKey);
  if (stored) {
    const items = splitItems(stored);
    return items.length ? items : [...ManagerDefaultItems];
  }
  await storageSave(QuickInsertItemsKey, joinItems(ManagerDefaultItems));
  return [...ManagerDefaultItems];
}
