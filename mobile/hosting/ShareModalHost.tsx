// The share sheet as the editor and the template preview place it: a choice goes to `onChoice`.
import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { ShareModal } from '@/transfer/ShareModal';
import type { ShareChoice } from '@/transfer/types';

export interface ShareHostProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  navigation: RootNavigation;
  visible: boolean;
  onClose: () => void;
  size: { row: number; col: number };
  onChoice: (choice: ShareChoice) => void;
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
