// The demo preview's one-step guide to the header's share button.
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import { GuideModal } from '@/hosting/guide/GuideModal';
import { previewGuideSteps } from '@/hosting/guide/layout';

/**
 * Visibility stays with the parent: the component holds no state, so the guide shows for as long
 * as `visible` says so.
 */
interface Props {
  t: TFunction;
  ThemeObj: ThemeColors;
  visible: boolean;
  onClose: () => void;
}

/**
 * The steps are worked out on each render from the window size and the safe-area insets, both read
 * through hooks, so a rotation moves them too. `callBack` does nothing here; `onClose` is what
 * reaches the parent.
 */
export function ShareGuide({ t, ThemeObj, visible, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  return (
    <GuideModal
      t={t}
      ThemeObj={ThemeObj}
      visible={visible}
      steps={previewGuideSteps(win, insets, t)}
      onClose={onClose}
      callBack={() => undefined}
      testID="ShareGuide"
    />
  );
}
