import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/app/base/theme';
import { ToastModal } from '@/app/components/ToastModal';

export interface BottomSheetProps {
  ThemeObj: ThemeColors;
  visible: boolean;
  onClose: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A fading sheet at the bottom over the backdrop; the backdrop and the back key close it. */
export function BottomSheet({
  ThemeObj,
  visible,
  onClose,
  testID,
  style,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <Pressable
        testID={`${testID}-mask`}
        accessibilityRole="button"
        style={[styles.mask, { backgroundColor: ThemeObj.maskBg }]}
        onPress={onClose}
      >
        {/* Presses on the sheet itself stay here. */}
        <Pressable
          testID={testID}
          style={[
            styles.sheet,
            { backgroundColor: ThemeObj.modalBg, paddingBottom: Math.max(insets.bottom, 16) },
            style,
          ]}
          onPress={() => undefined}
        >
          {children}
        </Pressable>
      </Pressable>
    </ToastModal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
