/*
 * Draws a bottom sheet as nested pressables inside a ToastModal. The outer one fills the window
 * and closes on press, and the inner one holds the header and the children. The mask, the close
 * button and the modal's close request all end in the same onClose, and nothing here hides the
 * sheet by itself.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgClose } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';

import { CustomPressable } from './CustomPressable';
import { ToastModal } from './ToastModal';

export interface BottomSheetProps {
  ThemeObj: ThemeColors;
  /**
   * Owned by the parent: the sheet stays up until onClose leads it to pass false.
   */
  visible: boolean;
  onClose: () => void;
  testID: string;
  /** Draws the header: this title and a close button (`<testID>-close`). */
  title?: string;
  /** The least room under the content; more where the device's safe area is larger. */
  minBottom?: number;
  /**
   * Applied last, so it can override the sheet's background and bottom padding.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A fading sheet at the bottom over the backdrop; the backdrop and the back key close it. */
export function BottomSheet({
  ThemeObj,
  visible,
  onClose,
  testID,
  title,
  minBottom = 16,
  style,
  children,
}: BottomSheetProps) {
  // The bottom padding is the larger of inset and minBottom, not their sum: inset 20 with
  // minBottom 34 gives 34, inset 50 with the default 16 gives 50.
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
            {
              backgroundColor: ThemeObj.modalBg,
              paddingBottom: Math.max(insets.bottom, minBottom),
            },
            style,
          ]}
          onPress={() => undefined}
        >
          {title === undefined ? null : (
            <View style={styles.header}>
              <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{title}</Text>
              <CustomPressable
                testID={`${testID}-close`}
                ThemeObj={ThemeObj}
                onPress={onClose}
                style={styles.close}
                accessibilityLabel="close"
              >
                <SvgClose color={ThemeObj.mainTextColor} />
              </CustomPressable>
            </View>
          )}
          {children}
        </Pressable>
      </Pressable>
    </ToastModal>
  );
}

/**
 * The mask's flex-end pushes the sheet to the bottom edge. The close button is positioned
 * absolutely so that it doesn't shift the centred title; its top of 10 centres 36 in the header's
 * 56.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  close: { position: 'absolute', right: 16, top: 10, width: 36, height: 36 },
});
