// Places of the overlays that other parts of the app build: the share sheet, the item settings
// sheet, the folder picker and the first-use guide. Those not built yet draw nothing; asked to
// show, they say so in the log.
import { useEffect } from 'react';

import { log } from '@/app/log';
import { ShareModal } from '@/transfer/ShareModal';

import type {
  GuideHostProps,
  MoveFolderHostProps,
  SettingHostProps,
  ShareHostProps,
} from './types';

function useMissing(name: string, visible: boolean) {
  useEffect(() => {
    if (visible) log.warn(`${name} is not available in this build`);
  }, [name, visible]);
}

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

export function SettingModalHost({ visible }: SettingHostProps) {
  useMissing('SettingModal', visible);
  return null;
}

export function MoveFolderModalHost({ visible }: MoveFolderHostProps) {
  useMissing('MoveFolderModal', visible);
  return null;
}

/** Whether this build draws the first-use guide; until it does, the guide's turn is not taken. */
export const GUIDE_AVAILABLE = false;

export function GuideModalHost({ visible }: GuideHostProps) {
  useMissing('GuideModal', visible);
  return null;
}
