// The tool panels' 40-high button: icon, title and an optional note at the right end.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

/**
 * Holds no state: a button that looks switched on or off gets that look from the icon, title and
 * colour its parent passes.
 */
export interface ToolBtnProps {
  ThemeObj: ThemeColors;
  title: string;
  onCallback: () => void;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /**
   * 'none' does two things: it stops touches and greys the title. A ready-made `icon` is not
   * recoloured, so the parent has to grey it.
   */
  pointerEvents?: 'auto' | 'none';
  /**
   * Takes precedence over the grey of a disabled button as well.
   */
  titleColor?: string;
  subTitle?: string;
  testID?: string;
}

export function ToolBtn({
  ThemeObj,
  title,
  onCallback,
  style,
  icon,
  pointerEvents = 'auto',
  titleColor,
  subTitle,
  testID,
}: ToolBtnProps) {
  const disabled = pointerEvents === 'none';
  // A given titleColor wins; without one, 'none' picks the subdued colour and 'auto' the main text
  // colour.
  const color = titleColor ?? (disabled ? ThemeObj.subTextColor : ThemeObj.mainTextColor);
  return (
    <CustomPressable
      testID={testID}
      ThemeObj={ThemeObj}
      onPress={onCallback}
      pointerEvents={pointerEvents}
      backgroundColor={ThemeObj.mainBg}
      style={[styles.button, style]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={[styles.title, { color }]}>{title}</Text>
        {subTitle ? (
          <Text style={[styles.sub, { color: ThemeObj.mainColor }]}>{subTitle}</Text>
        ) : null}
      </View>
    </CustomPressable>
  );
}

/**
 * The automatic left margin takes up the free space and so pushes the note to the right end. The
 * title may shrink, so a long one gives way instead of pushing the note out.
 */
const styles = StyleSheet.create({
  button: { height: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 6 },
  title: { fontSize: 16, flexShrink: 1 },
  sub: { fontSize: 14, marginLeft: 'auto' },
});
