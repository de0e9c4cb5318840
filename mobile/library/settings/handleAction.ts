import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

/** What the settings sheet reports to its host. */
export type SettingAction = 'reload' | 'move' | 'copy' | 'delete';

/** The request fields the sheet changes, with their values. */
export type SettingChange = ['pin' | 'star', 0 | 1] | ['t_name', string] | ['trash', 1];

/**
 * The one step that changes the item: the server first (through `updateTable`), then the host is
 * told. Gives whether the change was accepted; a refusal changes nothing.
 */
export async function handleAction(
  tableId: number | null | undefined,
  [key, value]: SettingChange,
  callBack: (action: SettingAction) => void,
  t: TFunction,
): Promise<boolean> {
  if (!tableId) return false;
  // A failed request has shown its notice: nothing changes.
  const accepted = await TableSyncUtils.updateTable(tableId, key, value).catch((error: unknown) => {
    log.error('设置失败', error);
    return false;
  });
  if (!accepted) return false;
  if (key === 'trash') {
    callBack('delete');
  } else {
    callBack('reload');
    ShowToast(t('设置成功'));
  }
  EventBus.emit(RefreshHomeEventKey);
  return true;
}
