// The sort window: ascending or descending by one column; the order chosen stays while the tab
// lives.
import type { SortOrder } from '@trevimal/sheet';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgClose } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ItemView } from '@/app/components/ItemView';
import { ToastModal } from '@/app/components/ToastModal';
import type { TFunction } from '@/app/i18n';
import { numberToExcelColumn } from '@/app/utils';

export interface SortModalProps {
  ThemeObj: ThemeColors;
  t: TFunction;
  visible: boolean;
  /**
   * Shared by the mask, the close button and ToastModal itself. None of these paths sorts.
   */
  onClose: () => void;
  /** 0-based. */
  column: number;
  /**
   * Called on confirm with the order now shown. The window does not close itself then, so the
   * receiver has to turn `visible` off.
   */
  callBack: (column: number, order: SortOrder) => void;
}

/**
 * Negative, fractional and NaN columns give no letters: -1 and 1.5 both fail the test before
 * numberToExcelColumn is reached. Column 0 passes.
 */
const columnLetters = (column: number) =>
  Number.isInteger(column) && column >= 0 ? numberToExcelColumn(column) : '';

/**
 * Picking an order changes local state alone; the parent hears of it at confirm. Leaving by the
 * mask or the close button keeps the picked order but sends nothing.
 */
export function SortModal({ ThemeObj, t, visible, onClose, column, callBack }: SortModalProps) {
  // Starts as descending. It survives closing because the parent toggles `visible` and keeps this
  // component mounted; mounting it per opening would bring back 'desc' each time.
  const [order, setOrder] = useState<SortOrder>('desc');
  // The bottom inset is added to the sheet's own padding of 16, so an inset of 34 gives 50 and the
  // confirm button stays clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  // Each entry holds the value, the title key and the note key. The two switches act as one
  // choice: a row is on when `order` equals its value, and a press sets that value whatever the
  // switch reports. Pressing the row already on therefore leaves it on, and exactly one row is on
  // at a time.
  const rows: [SortOrder, string, string][] = [
    ['asc', '升序', '从小到大'],
    ['desc', '降序', '从大到小'],
  ];
  // The mask comes before the sheet among its siblings, so it lies underneath: a tap on the sheet
  // does not reach it, while a tap beside the sheet closes the window.
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          testID="SortModal-mask"
          accessibilityRole="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: ThemeObj.maskBg }]}
          onPress={onClose}
        />
        <View
          testID="SortModal"
          style={[
            styles.sheet,
            { backgroundColor: ThemeObj.modalBg, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('按列排序')}</Text>
            <CustomPressable
              testID="SortModal-close"
              ThemeObj={ThemeObj}
              onPress={onClose}
              style={styles.close}
            >
              <SvgClose size={20} color={ThemeObj.mainTextColor} />
            </CustomPressable>
          </View>
          <Text style={[styles.text, { color: ThemeObj.mainTextColor }]}>
            {t('以第')}
            <Text style={styles.bold}>{columnLetters(column)}</Text>
            {t('列进行排序')}
          </Text>
          {rows.map(([value, title, sub]) => (
            <View key={value} style={styles.item}>
              <ItemView
                testID={`SortModal-${value}`}
                ThemeObj={ThemeObj}
                title={t(title)}
                subTitle={t(sub)}
                isSwitch={order === value}
                switchChange={() => setOrder(value)}
              />
            </View>
          ))}
          <Text style={styles.hint}>{t('如对排序效果不满意，请点击右上角撤回上一步')}</Text>
          <CustomPressable
            testID="SortModal-confirm"
            ThemeObj={ThemeObj}
            onPress={() => callBack(column, order)}
            backgroundColor={ThemeObj.mainColor}
            style={styles.confirm}
          >
            <Text style={styles.confirmText}>{t('确定')}</Text>
          </CustomPressable>
        </View>
      </View>
    </ToastModal>
  );
}

/**
 * `fill` pushes the sheet to the bottom edge. The close button is taken out of the flow with
 * absolute positioning, so the title stays centred in the header whatever the button's width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16 },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold' },
  close: { position: 'absolute', right: 0, top: 5, width: 40, height: 40 },
  text: { fontSize: 15, marginVertical: 10 },
  bold: { fontWeight: 'bold' },
  item: { marginBottom: 8 },
  hint: { fontSize: 12, color: '#999999', marginVertical: 8 },
  confirm: { height: 44, marginTop: 8 },
  confirmText: { fontSize: 16, color: '#FFFFFF' },
});
