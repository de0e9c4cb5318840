// The pill over the grid outside edit mode: edit, find, share.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgEdit, SvgFind, SvgShare } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';

export interface FloatingBarProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  onEdit: () => void;
  onFind: () => void;
  onShare: () => void;
}

/**
 * Holds no state: each tap goes straight to the caller's callback, and colours and texts come in
 * through the props.
 */
export function FloatingBar({ t, ThemeObj, onEdit, onFind, onShare }: FloatingBarProps) {
  // A plain function called while rendering, not a component of its own, so the three buttons
  // share one layout and differ in test id, icon, label and callback.
  const button = (testID: string, icon: ReactNode, label: string, onPress: () => void) => (
    <CustomPressable testID={testID} ThemeObj={ThemeObj} onPress={onPress} style={styles.button}>
      {icon}
      <Text style={styles.label}>{label}</Text>
    </CustomPressable>
  );
  return (
    <View testID="FloatingBar" style={[styles.bar, { backgroundColor: ThemeObj.mainColor }]}>
      {button('FloatingBar-edit', <SvgEdit />, t('编辑'), onEdit)}
      {button('FloatingBar-find', <SvgFind />, t('查找'), onFind)}
      {button('FloatingBar-share', <SvgShare color="#FFFFFF" />, t('分享'), onShare)}
    </View>
  );
}

/**
 * The padding of 8 on both sides leaves 180 of the 196 width, so each `flex: 1` button gets 60. A
 * radius of 28 is half the height of 56, which rounds the ends fully; change them together.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    right: 12,
    bottom: 60,
    width: 196,
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
  },
  button: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center', borderRadius: 28 },
  label: { color: 'white', fontSize: 11, marginTop: 2 },
});
