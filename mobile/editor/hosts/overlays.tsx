// Places of the overlays that other parts of the app build: the item settings sheet, the folder
// picker and the first-use guide (the share sheet is `hosting/ShareModalHost`).
import { Dimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuideModal } from '@/hosting/guide/GuideModal';
import { editorGuideSteps } from '@/hosting/guide/layout';
import { MoveFolderModal } from '@/library/folders/MoveFolderModal';
import { SettingModal } from '@/library/settings/SettingModal';

import type { GuideHostProps, MoveFolderHostProps, SettingHostProps } from './types';

export function SettingModalHost({ table, ...props }: SettingHostProps) {
  return <SettingModal {...props} tableModel={table} />;
}

export function MoveFolderModalHost({
  t,
  ThemeObj,
  visible,
  onClose,
  tableId,
  folder,
  onMoved,
}: MoveFolderHostProps) {
  return (
    <MoveFolderModal
      t={t}
      ThemeObj={ThemeObj}
      visible={visible}
      onClose={onClose}
      tableId={tableId}
      folderId={folder}
      onMoved={onMoved}
    />
  );
}

/** Whether this build draws the first-use guide; until it does, the guide's turn is not taken. */
export const GUIDE_AVAILABLE = true;

// The guide's steps follow the window as it was when the editor was loaded.
const EDITOR_WINDOW = Dimensions.get('window');

export function GuideModalHost({ t, ThemeObj, visible, onStepChange, onClose }: GuideHostProps) {
  const insets = useSafeAreaInsets();
  return (
    <GuideModal
      t={t}
      ThemeObj={ThemeObj}
      visible={visible}
      steps={editorGuideSteps(EDITOR_WINDOW, insets, t)}
      onClose={onClose}
      callBack={onStepChange}
    />
  );
}
