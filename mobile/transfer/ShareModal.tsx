// The share sheet: Excel workbook, picture or PDF, and for the last two whether only the area
// that holds content is taken. It decides nothing: it hands one choice to its host and closes.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import type { ThemeColors } from '@/app/base/theme';
import { AlertOK } from '@/app/components/alerts';
import { BottomSheet } from '@/app/components/BottomSheet';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ItemView } from '@/app/components/ItemView';
import type { TFunction } from '@/app/i18n';

import type { ShareChoice } from './types';

export type { ShareChoice } from './types';

/** Above this many cells the content-only switch stays on. */
const MAX_UNCROPPED_CELLS = 20000;

/**
 * The host owns visibility and does the export; `size` is used only to decide whether the
 * content-only switch may be turned off.
 */
export interface ShareModalProps {
  ThemeObj: ThemeColors;
  t: TFunction;
  visible: boolean;
  onClose: () => void;
  size: { row: number; col: number };
  /**
   * Receives 'excel', 'image' or 'pdf', or the `_selected` form of the last two when only the
   * content area is wanted.
   */
  callBack: (choice: ShareChoice) => void;
}

/**
 * The test id changes with the state, so a test can tell ticked from unticked without looking at
 * colours. The white tick is drawn only over the filled box.
 */
function SvgTickBox({ on, color }: { on: boolean; color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" testID={on ? 'SvgTickBoxOn' : 'SvgTickBoxOff'}>
      <Rect
        x={1}
        y={1}
        width={16}
        height={16}
        rx={3}
        stroke={color}
        strokeWidth={1.5}
        fill={on ? color : 'none'}
      />
      {on ? (
        <Path d="M4.5 9 L7.8 12.2 L13.5 6" stroke="#FFFFFF" strokeWidth={2} fill="none" />
      ) : null}
    </Svg>
  );
}

export function ShareModal({ ThemeObj, t, visible, onClose, size, callBack }: ShareModalProps) {
  // Lives as long as the host keeps the sheet mounted; not stored.
  const [onlyContent, setOnlyContent] = useState(true);

  // The host gets the choice before it is asked to close. `callBack` isn't awaited, so the sheet
  // closes without waiting for any asynchronous work the host starts.
  const choose = (choice: ShareChoice) => {
    callBack(choice);
    onClose();
  };
  // The limit is on rows times columns, not on either alone: 200 by 100 gives exactly 20000 and
  // may still switch, while 201 by 100 gives 20100, shows the alert and leaves the switch at its
  // initial on.
  const toggle = () => {
    if (size.row * size.col > MAX_UNCROPPED_CELLS) {
      AlertOK(t('行列数较大，请勾选自动裁剪'), t);
      return;
    }
    // Flips the latest state rather than the value captured at render, so quick presses each
    // count.
    setOnlyContent((on) => !on);
  };

  // The switch is read when a picture or PDF row is pressed: on gives 'image_selected' or
  // 'pdf_selected', off gives 'image' or 'pdf'. The Excel row ignores it and passes 'excel' either
  // way. Rows stay pressable whatever the size, since the limit acts only on the switch.
  return (
    <BottomSheet
      testID="ShareModal"
      title={t('分享表格')}
      minBottom={34}
      ThemeObj={ThemeObj}
      visible={visible}
      onClose={onClose}
    >
      <View style={styles.body}>
        <View style={[styles.card, { backgroundColor: ThemeObj.cellBg }]}>
          <ItemView
            testID="ShareModal-excel"
            ThemeObj={ThemeObj}
            title={t('导出为Excel文件')}
            subTitle={t('可继续编辑')}
            onClick={() => choose('excel')}
          />
        </View>
        <Text style={[styles.label, { color: ThemeObj.subTextColor }]}>{t('其他')}</Text>
        <View style={[styles.card, { backgroundColor: ThemeObj.cellBg }]}>
          <ItemView
            testID="ShareModal-image"
            ThemeObj={ThemeObj}
            title={t('导出为图片')}
            onClick={() => choose(onlyContent ? 'image_selected' : 'image')}
          />
          <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />
          <ItemView
            testID="ShareModal-pdf"
            ThemeObj={ThemeObj}
            title={t('导出为PDF')}
            onClick={() => choose(onlyContent ? 'pdf_selected' : 'pdf')}
          />
        </View>
        <CustomPressable
          testID="ShareModal-onlyContent"
          ThemeObj={ThemeObj}
          onPress={toggle}
          style={styles.switchRow}
        >
          <View style={styles.switchLine} accessibilityState={{ checked: onlyContent }}>
            <SvgTickBox
              on={onlyContent}
              color={onlyContent ? ThemeObj.mainColor : ThemeObj.subTextColor}
            />
            <Text
              style={[
                styles.switchText,
                { color: onlyContent ? ThemeObj.mainTextColor : ThemeObj.subTextColor },
              ]}
            >
              {t('仅导出有内容区域')}
            </Text>
          </View>
        </CustomPressable>
      </View>
    </BottomSheet>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners. The divider's 16 left margin
 * insets it from the card's edge, and its height is the thinnest line the platform draws.
 * `alignSelf` keeps the switch's press area as wide as its content instead of the full row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  card: { borderRadius: 10, overflow: 'hidden' },
  label: { fontSize: 14, marginTop: 16, marginBottom: 8, marginLeft: 4 },
  line: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  switchRow: { marginTop: 12, height: 40, alignSelf: 'flex-start' },
  switchLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  switchText: { fontSize: 14, marginLeft: 8 },
});
