/*
 * Lays a list of options over a dimmed window and reports the chosen one by its position.
 * ToastModal supplies the window, a full-size mask fills it, and the sheet sits inside the mask at
 * its lower edge. Option, cancel row, mask and back button all end in onClose, and the parent must
 * then set visible to false, since the sheet never hides itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';

import { CustomPressable } from './CustomPressable';
import { ToastModal } from './ToastModal';

/**
 * An absent or empty detail leaves the title alone in the row.
 */
export interface SheetOption {
  title: string;
  detail?: string;
}

export interface SheetModalProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  visible: boolean;
  onClose: () => void;
  options: readonly SheetOption[];
  /** The index of the chosen option, from 0; the sheet then asks to be closed. */
  onSelect: (index: number) => void;
}

/** The bottom action sheet: one row per option and a cancel row; a tap elsewhere closes it. */
export function SheetModal({ t, ThemeObj, visible, onClose, options, onSelect }: SheetModalProps) {
  // The bottom inset becomes a margin under the cancel row: with an inset of 34 the 58-high row
  // takes 92 in all, and its label stays above the system's bottom bar.
  const insets = useSafeAreaInsets();
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <Pressable
        testID="SheetModalMask"
        accessibilityRole="none"
        style={[styles.mask, { backgroundColor: ThemeObj.maskBg }]}
        onPress={onClose}
      >
        <View testID="SheetModal" style={[styles.sheet, { backgroundColor: ThemeObj.mainToolBg }]}>
          {options.map((option, index) => (
            <View key={index} style={[styles.rowWrap, { borderBottomColor: ThemeObj.line }]}>
              <CustomPressable
                testID={`SheetOption-${index}`}
                ThemeObj={ThemeObj}
                style={styles.row}
                onPress={() => {
                  // The choice is reported before the close, so the parent's onSelect runs while
                  // the sheet still counts as open.
                  onSelect(index);
                  onClose();
                }}
              >
                <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>
                  {option.title}
                </Text>
                {option.detail ? (
                  <Text style={[styles.detail, { color: ThemeObj.subTextColor }]}>
                    {option.detail}
                  </Text>
                ) : null}
              </CustomPressable>
            </View>
          ))}
          <View style={[styles.band, { backgroundColor: ThemeObj.line }]} />
          <CustomPressable
            testID="SheetCancel"
            ThemeObj={ThemeObj}
            style={[styles.row, { marginBottom: insets.bottom }]}
            onPress={onClose}
          >
            <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('取消')}</Text>
          </CustomPressable>
        </View>
      </Pressable>
    </ToastModal>
  );
}

/**
 * The rows have square corners, so the sheet's overflow setting is what clips them to its rounded
 * top. The mask's flex-end keeps the sheet at the bottom whatever the number of options.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  rowWrap: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: 58, borderRadius: 0 },
  title: { fontSize: 17 },
  detail: { fontSize: 12, marginTop: 2 },
  band: { height: 8 },
});
