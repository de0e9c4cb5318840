// The colour wheel window: the wheel with a brightness slider over the dimmed screen; its
// confirm hands on the colour that the wheel last reported at the end of a change.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ColorPicker, { BrightnessSlider, Panel3 } from 'reanimated-color-picker';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ToastModal } from '@/app/components/ToastModal';
import type { TFunction } from '@/app/i18n';

import { wheelHex } from './toolState';

/**
 * Opens a colour wheel in a modal and reports at most one colour per confirm press. The wheel
 * writes each finished change into a ref, and confirm reads that ref, calls callBack and then
 * closes. A tap on the mask closes without reporting a colour.
 */
export interface ColorPickerModalProps {
  ThemeObj: ThemeColors;
  t: TFunction;
  onClose: () => void;
  callBack: (color: string) => void;
  visible: boolean;
}

/**
 * Also the answer when confirm is pressed before the wheel was touched: callBack then gets
 * #ffffff.
 */
export const WHEEL_START = '#ffffff';

export function ColorPickerModal({
  ThemeObj,
  t,
  onClose,
  callBack,
  visible,
}: ColorPickerModalProps) {
  // Wheel is mounted only while visible, so each opening starts again from WHEEL_START instead of
  // the last colour.
  return (
    <ToastModal visible={visible} onClose={onClose}>
      {visible ? <Wheel ThemeObj={ThemeObj} t={t} onClose={onClose} callBack={callBack} /> : null}
    </ToastModal>
  );
}

/**
 * The inner Pressable's empty onPress takes taps on the box; without it they would reach the mask
 * and close the window. The root view gives the wheel's gestures the ancestor that gesture-handler
 * requires.
 */
function Wheel({ ThemeObj, t, onClose, callBack }: Omit<ColorPickerModalProps, 'visible'>) {
  // Follows the window size: at a height of 800 the box is 320 high.
  const { height } = useWindowDimensions();
  // A ref is enough because nothing drawn depends on it, and writing it causes no render.
  const latest = useRef(WHEEL_START);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Pressable
        testID="ColorPickerModal-mask"
        style={[styles.mask, { backgroundColor: ThemeObj.maskBg }]}
        onPress={onClose}
      >
        <Pressable
          testID="ColorPickerModal-box"
          style={[styles.box, { height: height * 0.4 }]}
          onPress={() => {}}
        >
          <ColorPicker
            style={styles.picker}
            value={WHEEL_START}
            thumbSize={30}
            sliderThickness={30}
            onCompleteJS={(c) => {
              // Runs when a change ends, not during the drag, so the ref holds the last finished
              // colour.
              latest.current = wheelHex(c.hex);
            }}
          >
            <Panel3 style={styles.panel} />
            <BrightnessSlider />
          </ColorPicker>
        </Pressable>
        <CustomPressable
          testID="ColorPickerModal-confirm"
          ThemeObj={ThemeObj}
          backgroundColor="#FFFFFF"
          style={styles.confirm}
          onPress={() => {
            callBack(latest.current);
            onClose();
          }}
        >
          <Text style={styles.confirmText}>{t('确认')}</Text>
        </CustomPressable>
      </Pressable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mask: { flex: 1, justifyContent: 'center' },
  box: { marginHorizontal: 40 },
  picker: { flex: 1, gap: 24 },
  panel: { flex: 1, alignSelf: 'center', aspectRatio: 1 },
  confirm: { height: 48, marginHorizontal: 40, marginTop: 16, borderRadius: 8 },
  confirmText: { fontSize: 16, color: '#333333' },
});
