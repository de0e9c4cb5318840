/*
 * Draws one row of the version list and reports a press with that version's id and time. The row
 * is memoized and stateless, so it is drawn again only when one of its props changes identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgArrowRight } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

import { shownDeviceInfo, type VersionRow } from './historyList';

interface Props {
  ThemeObj: ThemeColors;
  version: VersionRow;
  /**
   * Receives the version's own values, so one function can serve all rows. A caller that builds a
   * new function on each render defeats the memoization.
   */
  onPress: (historyId: number, createTime: string) => void;
}

/** One version: its time, the device it came from, and an arrow. */
export const VersionCell = memo(function VersionCell({ ThemeObj, version, onPress }: Props) {
  return (
    <CustomPressable
      testID={`HistoryRow-${version.historyId}`}
      ThemeObj={ThemeObj}
      backgroundColor={ThemeObj.cellBg}
      onPress={() => onPress(version.historyId, version.createTime)}
      style={[styles.row, { borderBottomColor: ThemeObj.line }]}
      overlayStyle={styles.square}
    >
      <View style={styles.inner}>
        <View style={styles.texts}>
          <Text
            testID="VersionCell-time"
            numberOfLines={1}
            style={[styles.time, { color: ThemeObj.mainTextColor }]}
          >
            {version.createTime}
          </Text>
          <Text
            testID="VersionCell-device"
            numberOfLines={1}
            style={[styles.device, { color: ThemeObj.subTextColor }]}
          >
            {shownDeviceInfo(version.deviceInfo)}
          </Text>
        </View>
        <SvgArrowRight color={ThemeObj.subTextColor} />
      </View>
    </CustomPressable>
  );
});

/**
 * `row` and `inner` both carry the height 60 and have to change together. `square` removes the
 * rounding from the press overlay, as `row` does for the cell itself.
 */
const styles = StyleSheet.create({
  row: { height: 60, borderRadius: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  square: { borderRadius: 0 },
  inner: {
    alignSelf: 'stretch',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  texts: { flex: 1, justifyContent: 'center' },
  time: { fontSize: 15 },
  device: { fontSize: 12, marginTop: 4 },
});
