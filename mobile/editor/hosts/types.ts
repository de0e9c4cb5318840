// What the editor hands the overlays that other parts of the app build.
import type { SelectData } from '@trevimal/sheet';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import type { tableModel } from '@/store/db';

export type SettingAction = 'reload' | 'move' | 'copy' | 'delete';

interface OverlayBase {
  t: TFunction;
  ThemeObj: ThemeColors;
  navigation: RootNavigation;
  visible: boolean;
  onClose: () => void;
}

export interface SettingHostProps extends OverlayBase {
  table: tableModel | null;
  type: 'table';
  callBack: (action: SettingAction) => void;
}

export interface MoveFolderHostProps extends OverlayBase {
  tableId: number;
  folder: number;
  isFolder: boolean;
  /** The table was moved. */
  onMoved: () => void;
}

export interface GuideHostProps extends OverlayBase {
  /** The guide moved to step `index`. */
  onStepChange: (index: number) => void;
}

export interface ToolPanelHostProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  navigation: RootNavigation;
  selectData: SelectData;
  height: number;
}

export interface FindBarHostProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  /** Closes the find bar (back to the sheet bar and the edit bar). */
  close: () => void;
}
