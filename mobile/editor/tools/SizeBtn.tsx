// The size stepper: minus, the value (a tap types it), plus. Presses show at once and report
// the last value 300 ms after a burst; a typed value is reported at once, as typed.
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { EventBus, TableKeyboardEnableKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';

import { SvgMinus, SvgStepPlus } from './toolIcons';

/**
 * Measured from the last press, since each press restarts the wait.
 */
export const SIZE_REPORT_MS = 300;

export interface SizeBtnProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  /** "fontSize", "width", or anything else for the row height. */
  type: string;
  /**
   * Text, and possibly empty when the size is unknown; it is parsed by readSize.
   */
  size: string;
  /**
   * Identifies the cell the size belongs to. A change is the signal to reload the value from
   * `size`.
   */
  cellKey: string;
  onCallback: (value: number) => void;
  style?: StyleProp<ViewStyle>;
}

// A long press is taken and does nothing, so its release is no press.
const ignore = () => {};

const titleOf = (type: string) =>
  type === 'fontSize' ? '字号' : type === 'width' ? '列宽' : '行高';
/**
 * parseFloat takes the leading number, so "12.5" gives 12.5. Empty or non-numeric text gives NaN,
 * which is turned into 0 so the stepper has a number to count from.
 */
const readSize = (size: string) => {
  const n = parseFloat(size);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The shown value is local state, ahead of the page during a burst; `onCallback` hears of it
 * through the timer, or directly from the prompt.
 */
export function SizeBtn({ t, ThemeObj, type, size, cellKey, onCallback, style }: SizeBtnProps) {
  const [value, setValue] = useState(() => readSize(size));
  const [promptOpen, setPromptOpen] = useState(false);
  // The value follows `size` only when the top-left cell changes.
  const [shownFor, setShownFor] = useState(cellKey);
  // A new `size` for the same cell is ignored, so an answer arriving in the middle of a burst
  // cannot pull the number back. Updating `shownFor` here ends the extra render pass.
  if (shownFor !== cellKey) {
    setShownFor(cellKey);
    setValue(readSize(size));
  }

  // The timer outlives the render that started it. Going through the ref makes it call the latest
  // callback instead of the one captured at the press.
  const report = useRef(onCallback);
  useEffect(() => {
    report.current = onCallback;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The effect does nothing on mount and returns cancelPending as its cleanup, so a report still
  // waiting at unmount is dropped.
  useEffect(() => cancelPending, []);

  const step = type === 'fontSize' ? 2 : 10;
  const change = (sign: 1 | -1) => {
    // The floor is 1 and there is no ceiling. A width of 8 goes down to 1, not -2, and plus then
    // gives 11.
    const next = Math.max(1, value + sign * step);
    setValue(next);
    cancelPending();
    // Three quick presses of plus from 100 show 110, 120 and 130; the first two timers are
    // cancelled and only 130 is reported.
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(next);
    }, SIZE_REPORT_MS);
  };

  const title = t(titleOf(type));
  // Also restores the table keyboard that opening the prompt switched off, so every way out has to
  // pass here.
  const closePrompt = () => {
    setPromptOpen(false);
    EventBus.emit(TableKeyboardEnableKey, true);
  };

  return (
    <View style={[styles.row, { backgroundColor: ThemeObj.mainToolBg }, style]}>
      <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{title}</Text>
      <CustomPressable
        testID={`SizeBtn-${type}-minus`}
        ThemeObj={ThemeObj}
        withoutDebounced
        onLongPress={ignore}
        onPress={() => change(-1)}
        style={styles.step}
      >
        <SvgMinus color={ThemeObj.mainTextColor} />
      </CustomPressable>
      <CustomPressable
        testID={`SizeBtn-${type}-value`}
        ThemeObj={ThemeObj}
        onPress={() => {
          EventBus.emit(TableKeyboardEnableKey, false);
          setPromptOpen(true);
        }}
        backgroundColor="#F8F8F9"
        style={styles.value}
      >
        <Text style={styles.valueText}>{String(value)}</Text>
      </CustomPressable>
      <CustomPressable
        testID={`SizeBtn-${type}-plus`}
        ThemeObj={ThemeObj}
        withoutDebounced
        onLongPress={ignore}
        onPress={() => change(1)}
        style={styles.step}
      >
        <SvgStepPlus color={ThemeObj.mainTextColor} />
      </CustomPressable>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={title}
        defaultText={String(value)}
        modalVisible={promptOpen}
        maxLength={3}
        keyboardType="number-pad"
        digitsOnly
        onClose={closePrompt}
        onConfirm={(text) => {
          const typed = Number(text);
          // The empty check is needed on its own, because Number('') is 0 and would pass as a
          // typed value. Refused text leaves the prompt open.
          if (!text || !Number.isFinite(typed)) return;
          // Drops a step still waiting; otherwise it would fire after the typed value and replace
          // it.
          cancelPending();
          report.current(typed);
          setValue(typed);
          closePrompt();
        }}
      />
    </View>
  );
}

/**
 * The step and value boxes have fixed widths, so the buttons do not move under the finger as the
 * number gains digits.
 */
const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontSize: 16, marginRight: 4 },
  step: { width: 32, height: 32 },
  value: { width: 40, height: 28, borderRadius: 4 },
  valueText: { fontSize: 15, color: '#333333' },
});
