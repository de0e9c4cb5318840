/*
 * Draws a table's sheets as a bar of tabs that scrolls sideways. The choice is held by the caller:
 * a press only reports the sheet's id, and the highlight moves once a new `chosen` comes back.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { SheetItem } from '@/store/db';

interface Props {
  tabs: readonly SheetItem[];
  /**
   * With null no tab is highlighted, as no sheet id equals it.
   */
  chosen: number | null;
  /** Widest a name may be before it is cut with an ellipsis. */
  nameWidth: number;
  ThemeObj: ThemeColors;
  /**
   * Also called for the tab that is already chosen; the bar does not filter repeated presses.
   */
  onPress: (sheetId: number) => void;
}

/** One tab per sheet; the chosen one white with its name in the main colour. */
export function HistoryTabs({ tabs, chosen, nameWidth, ThemeObj, onPress }: Props) {
  return (
    <View testID="HistoryTabs" style={[styles.bar, { backgroundColor: ThemeObj.mainBg }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {tabs.map((tab) => {
          const isChosen = tab.sheetId === chosen;
          return (
            <CustomPressable
              key={tab.sheetId}
              testID={`HistoryTab-${tab.sheetId}`}
              ThemeObj={ThemeObj}
              backgroundColor={isChosen ? '#FFFFFF' : 'transparent'}
              onPress={() => onPress(tab.sheetId)}
              style={styles.tab}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[
                  styles.name,
                  { maxWidth: nameWidth },
                  { color: isChosen ? ThemeObj.mainColor : ThemeObj.mainTextColor },
                ]}
              >
                {tab.sheetName}
              </Text>
            </CustomPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Tab and bar share the height 50 and the tab has no rounding, so the chosen tab's white fills the
 * bar from top to bottom. Change both heights together.
 */
const styles = StyleSheet.create({
  bar: { height: 50 },
  tab: { height: 50, paddingHorizontal: 16, borderRadius: 0, justifyContent: 'center' },
  name: { fontSize: 15 },
});
