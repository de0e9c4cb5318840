// Pieces shared by the tool tabs: the section caption and the square button that lights up.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

export function Caption({ ThemeObj, text }: { ThemeObj: ThemeColors; text: string }) {
  return <Text style={[styles.caption, { color: ThemeObj.subTextColor }]}>{text}</Text>;
}

export interface LitButtonProps {
  ThemeObj: ThemeColors;
  lit: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}

/** A 34-point square; the lit one has the lit background. */
export function LitButton({ ThemeObj, lit, onPress, testID, children }: LitButtonProps) {
  return (
    <CustomPressable
      testID={testID}
      ThemeObj={ThemeObj}
      onPress={onPress}
      backgroundColor={lit ? ThemeObj.placeTextColor : 'transparent'}
      style={styles.square}
    >
      {children}
    </CustomPressable>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, marginTop: 12, marginBottom: 6 },
  square: { width: 34, height: 34 },
});
