/*
 * Lays out one titled block of a settings page, with the caller's rows as children inside a
 * rounded box.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';

/** A small grey title over a white-backed group of settings rows. */
export function SettingsSection({
  title,
  ThemeObj,
  children,
}: {
  title: string;
  ThemeObj: ThemeColors;
  children: ReactNode;
}) {
  return (
    <>
      <Text style={[styles.title, { color: ThemeObj.subTextColor }]}>{title}</Text>
      <View style={[styles.group, { backgroundColor: ThemeObj.cellBg }]}>{children}</View>
    </>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the box's rounded corners; without it their own
 * backgrounds would cover the corners.
 */
const styles = StyleSheet.create({
  title: { fontSize: 13, marginTop: 18, marginBottom: 8, marginLeft: 4 },
  group: { borderRadius: 10, overflow: 'hidden' },
});
