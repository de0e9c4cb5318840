/*
 * Draws a word as a pressable header button; text, colours, press handler and test id all come
 * from the caller, and it keeps no state.
 */
import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

/** A header button that is a word. */
export function HeaderText({
  text,
  ThemeObj,
  onPress,
  testID,
}: {
  text: string;
  ThemeObj: ThemeColors;
  onPress: () => void;
  testID: string;
}) {
  return (
    <CustomPressable testID={testID} ThemeObj={ThemeObj} onPress={onPress} style={styles.button}>
      <Text style={[styles.text, { color: ThemeObj.mainTextColor }]}>{text}</Text>
    </CustomPressable>
  );
}

/**
 * The height is fixed while the width follows the word plus 16 of padding on each side.
 */
const styles = StyleSheet.create({
  button: { height: 40, paddingHorizontal: 16, justifyContent: 'center' },
  text: { fontSize: 16 },
});
