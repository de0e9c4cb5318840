/*
 * Wraps Pressable so that quick repeated presses reach onPress once. The time of the last accepted
 * press lives in a ref of each button, so buttons don't hold each other back. Long presses go
 * straight to Pressable, and while a finger is down an overlay is drawn above the content.
 */
import { type ReactNode, useRef } from 'react';
import {
  type ColorValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from '@/app/base/theme';

import { PressDebounceMs } from './timing';

export { PressDebounceMs };

export interface CustomPressableProps {
  onPress: () => void;
  onLongPress?: (() => void) | undefined;
  backgroundColor?: ColorValue | undefined;
  style?: StyleProp<ViewStyle> | undefined;
  overlayStyle?: StyleProp<ViewStyle> | undefined;
  /**
   * The value 'none' also marks the button as disabled for accessibility and keeps the overlay
   * away.
   */
  pointerEvents?: ViewProps['pointerEvents'] | undefined;
  withoutDebounced?: boolean | undefined;
  ThemeObj: ThemeColors;
  children?: ReactNode | undefined;
  testID?: string | undefined;
  accessibilityLabel?: string | undefined;
}

/** The app's button: a per-button press debounce and a pressed overlay. */
export function CustomPressable({
  onPress,
  onLongPress,
  backgroundColor,
  style,
  overlayStyle,
  pointerEvents,
  withoutDebounced = false,
  ThemeObj,
  children,
  testID,
  accessibilityLabel,
}: CustomPressableProps) {
  // A ref keeps the time across renders without causing one. Starting at 0 lets the first press
  // through, since the current time is far larger.
  const lastPress = useRef(0);

  const handlePress = () => {
    if (!withoutDebounced) {
      const now = Date.now();
      // A refused press leaves lastPress as it was, so steady tapping can't block the button for
      // good. With a 500 ms limit, presses at 0, 200, 400 and 600 run at 0 and 600; one at exactly
      // 500 is refused.
      if (now - lastPress.current <= PressDebounceMs) return;
      lastPress.current = now;
    }
    onPress();
  };

  const disabled = pointerEvents === 'none';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      onPress={handlePress}
      onLongPress={onLongPress}
      pointerEvents={pointerEvents}
      style={[styles.button, { backgroundColor: backgroundColor ?? 'transparent' }, style]}
    >
      {({ pressed }) => (
        <>
          <View style={styles.content}>{children}</View>
          {pressed && !disabled ? (
            <View
              testID={testID ? `${testID}-overlay` : undefined}
              pointerEvents="none"
              style={[styles.overlay, { backgroundColor: ThemeObj.highLight }, overlayStyle]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  content: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, borderRadius: 5 },
});
