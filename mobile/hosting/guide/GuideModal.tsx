// The coach-mark overlay: dims the window except one rectangle per step, shows the step's tip and
// a "next" button; a tap anywhere advances, the last one (or the back button) fades it out.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import { platformInfo } from '@/platform/os';

import { dimAreas, type GuideStep, tipPlace } from './layout';

export type { GuideStep } from './layout';

const FADE_MS = 300;
/**
 * Same order as the boxes dimAreas returns, since the position picks both the React key and the
 * test ID.
 */
const DIM_NAMES = ['above', 'left', 'right', 'below'] as const;

export interface GuideModalProps {
  ThemeObj: ThemeColors;
  t: TFunction;
  visible: boolean;
  steps: readonly GuideStep[];
  /** After the last step, or on the back button. */
  onClose: () => void;
  /** Called with the new step index at every advance. */
  callBack: (index: number) => void;
  testID?: string;
}

export function GuideModal({
  t,
  visible,
  steps,
  onClose,
  callBack,
  testID = 'GuideModal',
}: GuideModalProps) {
  const win = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [fade] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  // With no steps nothing is drawn and onClose is not called; past the null return below there is
  // at least one step to read.
  const shown = visible && steps.length > 0;
  // Faded out: the window is gone before the host hears of it, so that a focus the host then
  // gives is not taken back by the closing window.
  const [faded, setFaded] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  // Adjusted during render, so a reopened guide clears the flag left by its last fade-out before
  // anything is committed; with faded still true it would stay hidden.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setFaded(false);
  }
  const closed = useEffectEvent(() => onClose());
  // Runs after the commit in which faded made the component return null, so onClose fires with the
  // modal already removed. The effect event calls the latest onClose, and a host that passes a new
  // function on each render does not trigger it again.
  useEffect(() => {
    if (faded) closed();
  }, [faded]);

  useEffect(() => {
    if (!shown) return;
    // The ref stays true after a fade-out; left so, advance and close would both return early once
    // the guide is shown again.
    closing.current = false;
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: !platformInfo.isWeb,
    }).start();
  }, [shown, fade]);

  if (!shown || faded) return null;
  // Keeps the index inside a list that has become shorter: index 3 with two steps gives 1.
  const at = Math.min(index, steps.length - 1);
  const step = steps[at]!;

  const close = () => {
    // A second tap or back press during the 300 ms fade must not start another. The ref changes at
    // once, while state would read false until the next render.
    if (closing.current) return;
    closing.current = true;
    Animated.timing(fade, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: !platformInfo.isWeb,
    }).start(() => setFaded(true));
  };
  // With four steps, taps at 0, 1 and 2 move on and report 1, 2 and 3; the tap at 3 reports
  // nothing and starts the fade-out that ends in onClose.
  const advance = () => {
    if (closing.current) return;
    if (at + 1 < steps.length) {
      setIndex(at + 1);
      callBack(at + 1);
    } else close();
  };

  // Multiplies with the 0.5 alpha of the dim colour, so a finished fade-in darkens by 0.8 * 0.5 =
  // 0.4; the tip and button follow fade itself up to full opacity.
  const dimOpacity = Animated.multiply(fade, 0.8);
  const tip = tipPlace(step, win);
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <Pressable testID={testID} style={styles.fill} onPress={advance}>
        {dimAreas(step, win).map((box, i) => (
          <Animated.View
            key={DIM_NAMES[i]}
            testID={`${testID}-dim-${DIM_NAMES[i]}`}
            pointerEvents="none"
            style={[styles.dim, box, { opacity: dimOpacity }]}
          />
        ))}
        <Animated.View
          testID={`${testID}-tip`}
          pointerEvents="none"
          style={[
            styles.tip,
            {
              top: tip.top,
              maxWidth: tip.maxWidth,
              opacity: fade,
              ...(tip.left === undefined ? { right: tip.right } : { left: tip.left }),
            },
          ]}
        >
          <Text style={styles.tipText}>{step.text}</Text>
        </Animated.View>
        <Animated.View style={[styles.nextRow, { opacity: fade }]} pointerEvents="box-none">
          <Pressable testID={`${testID}-next`} style={styles.next} onPress={advance}>
            <Text style={styles.nextText}>{t('下一步')}</Text>
          </Pressable>
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.5)' },
  tip: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tipText: { fontSize: 16, color: '#000000' },
  nextRow: { position: 'absolute', left: 0, right: 0, bottom: 200, alignItems: 'center' },
  next: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  nextText: { color: '#FFFFFF', fontSize: 16 },
});
