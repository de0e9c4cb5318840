// The find bar's settings sheet: row or column order, stored at once.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgCheck, SvgClose } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ToastModal } from '@/app/components/ToastModal';
import type { TFunction } from '@/app/i18n';

import type { SearchOrder } from './findSteps';

export interface SearchSetModalProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  visible: boolean;
  /**
   * The order that carries the tick. The sheet keeps no choice of its own, so the tick moves only
   * when the parent passes a new value after onChoose.
   */
  searchType: SearchOrder;
  onClose: () => void;
  /** A row was chosen; the sheet stays open. */
  onChoose: (order: SearchOrder) => void;
}

/**
 * Lays a mask and a bottom sheet over the screen. The mask takes the space the sheet leaves free,
 * and a press on it closes; because the two are siblings and not nested, a press on the sheet
 * itself doesn't reach the mask's handler.
 */
export function SearchSetModal({
  t,
  ThemeObj,
  visible,
  searchType,
  onClose,
  onChoose,
}: SearchSetModalProps) {
  // The bottom inset is added to the sheet's own padding, so the last row stays clear of the
  // system's bottom area: an inset of 34 gives 34 + 12 = 46.
  const insets = useSafeAreaInsets();
  // The first member of each pair is the value handed to onChoose, and it also forms the React key
  // and the test IDs; only the second is translated text. Built during render so that the labels
  // follow the current `t`.
  const rows: [SearchOrder, string][] = [
    ['row', t('按行搜索')],
    ['col', t('按列搜索')],
  ];
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <View style={[styles.fill, { backgroundColor: ThemeObj.maskBg }]}>
        <Pressable testID="SearchSetModal-mask" style={styles.fill} onPress={onClose} />
        <View
          testID="SearchSetModal"
          style={[
            styles.sheet,
            { backgroundColor: ThemeObj.mainToolBg, paddingBottom: insets.bottom + 12 },
          ]}
        >
          <View style={styles.header}>
            <CustomPressable
              testID="SearchSetModal-close"
              ThemeObj={ThemeObj}
              onPress={onClose}
              style={styles.close}
            >
              <SvgClose size={20} color={ThemeObj.mainTextColor} />
            </CustomPressable>
            <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>
              {t('查找与替换设置')}
            </Text>
            <View style={styles.close} />
          </View>
          {rows.map(([order, label]) => (
            <CustomPressable
              key={order}
              testID={`SearchSetModal-${order}`}
              ThemeObj={ThemeObj}
              onPress={() => onChoose(order)}
              style={[styles.row, { borderBottomColor: ThemeObj.line }]}
            >
              <View style={styles.rowInner}>
                <Text style={[styles.label, { color: ThemeObj.mainTextColor }]}>{label}</Text>
                {order === searchType ? (
                  <View testID={`SearchSetModal-tick-${order}`}>
                    <SvgCheck color={ThemeObj.mainColor} />
                  </View>
                ) : null}
              </View>
            </CustomPressable>
          ))}
        </View>
      </View>
    </ToastModal>
  );
}

/**
 * The header has an empty view in the `close` style to the right of the title. It is as wide as
 * the close button on the left, 50 each, which keeps the title centred; change both widths
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center' },
  close: { width: 50, height: 50 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  row: {
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowInner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 16 },
});
