// Read-only mode's footer: the table is in the trash; restoring is offered.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/app/base/theme';

/**
 * Leaves the restoring itself to `onRestore`, which a tap on the underlined text calls.
 */
export function ReadOnlyFooter({
  ThemeObj,
  onRestore,
}: {
  ThemeObj: ThemeColors;
  onRestore: () => void;
}) {
  // The bottom inset is added to a padding of 12: an inset of 34 gives 46, and none gives 12,
  // equal to the top padding. It is known only while rendering, so it stays out of the static
  // styles.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="ReadOnlyFooter"
      style={[
        styles.row,
        { paddingBottom: insets.bottom + 12, backgroundColor: ThemeObj.mainToolBg },
      ]}
    >
      <Text style={{ color: ThemeObj.mainTextColor }}>表格已删除，如需编辑请先</Text>
      <Text
        testID="ReadOnlyFooter-restore"
        onPress={onRestore}
        style={[styles.link, { color: ThemeObj.mainColor }]}
      >
        恢复表格
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 12 },
  link: { textDecorationLine: 'underline' },
});
