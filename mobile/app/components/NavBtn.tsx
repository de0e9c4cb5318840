/*
 * Turns a button type into an icon and a press action for a screen header. The type picks just the
 * icon; what a press does depends on whether onClick is given.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { SvgBack, SvgClose } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';

import { CustomPressable } from './CustomPressable';

export interface NavBtnProps {
  type: 'push' | 'modal' | 'custom';
  navigation?: { goBack(): void };
  ThemeObj: ThemeColors;
  onClick?: () => void;
  customIcon?: ReactNode;
  tintColor?: string;
  customStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The header button: back arrow, close cross, or a custom icon. */
export function NavBtn({
  type,
  navigation,
  ThemeObj,
  onClick,
  customIcon,
  tintColor,
  customStyle,
  testID,
}: NavBtnProps) {
  const color = tintColor ?? ThemeObj.mainTextColor;
  // A custom type without customIcon falls through to the back arrow. The tint reaches the two
  // built-in icons, while a customIcon is drawn as passed.
  const icon =
    type === 'custom' && customIcon ? (
      customIcon
    ) : type === 'modal' ? (
      <SvgClose color={color} />
    ) : (
      <SvgBack color={color} />
    );
  // onClick replaces going back and does not add to it; with neither onClick nor navigation a
  // press does nothing.
  return (
    <CustomPressable
      testID={testID}
      ThemeObj={ThemeObj}
      onPress={() => (onClick ? onClick() : navigation?.goBack())}
      style={[styles.button, customStyle]}
    >
      {icon}
    </CustomPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
