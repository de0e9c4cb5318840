// Places of the overlays that other parts of the app build: the share sheet, the item settings
// sheet, the folder picker and the first-use guide.
import { Dimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuideModal } from '@/editor/guide/GuideModal';
import { editorGuideSteps } from '@/editor/guide/layout';
import { MoveFolderModal } from '@/library/folders/MoveFolderModal';
import { SettingModal } from '@/library/settings/SettingModal';
import { ShareModal } from '@/transfer/ShareModal';

import type {
  GuideHostProps,
  MoveFolderHostProps,
  SettingHostProps,
  ShareHostProps,
} from './types';

export function ShareModalHost({ t, ThemeObj, visible, onClose, size, onChoice }: ShareHostProps) {
  return (
    <ShareModal
      t={t}
      ThemeObj={ThemeObj}
      visible={visible}
      onClose={onClose}
      size={size}
      callBack={onChoice}
    />
  );
}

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
