// Places of the overlays that other parts of the app build: the share sheet, the item settings
// sheet, the folder picker and the first-use guide. Each draws nothing until its sheet is here;
// asked to show, it says so in the log.
import { useEffect } from 'react';

import { log } from '@/app/log';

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

export function ShareModalHost({ visible }: ShareHostProps) {
  useMissing('ShareModal', visible);
  return null;
}

export function SettingModalHost({ visible }: SettingHostProps) {
  useMissing('SettingModal', visible);
  return null;
}

export function MoveFolderModalHost({ visible }: MoveFolderHostProps) {
  useMissing('MoveFolderModal', visible);
  return null;
}

export function GuideModalHost({ visible }: GuideHostProps) {
  useMissing('GuideModal', visible);
  return null;
}
