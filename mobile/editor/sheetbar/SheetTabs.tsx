// View mode of the sheet bar: the tabs, the add button and the sheet-manager button.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SvgList, SvgPlus } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import type { TFunction } from '@/app/i18n';
import { SheetNameMaxSize } from '@/app/storage/keys';
import type { SheetItem } from '@/store/db';

/**
 * Draws the sheets as a scrolling row of tabs, followed by fixed buttons for adding and for
 * managing. The parent owns the sheets and the active id, and learns of presses through callbacks;
 * the only state kept here is whether the name dialog is open. The add button just opens that
 * dialog, and the new name reaches the parent on confirmation. Read-only mode disables the two
 * buttons, while the tabs can still be switched.
 */
export interface SheetTabsProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  sheets: readonly SheetItem[];
  activeSheetId?: number | null | undefined;
  readOnly?: boolean | undefined;
  onSheetPress?: ((sheetId: number) => void) | undefined;
  onAddSheet?: ((name: string) => void) | undefined;
  onManage: () => void;
}

export function SheetTabs({
  t,
  ThemeObj,
  sheets,
  activeSheetId,
  readOnly,
  onSheetPress,
  onAddSheet,
  onManage,
}: SheetTabsProps) {
  // Follows the window size. A tab takes at most half of it, so at a width of 400 a long name is
  // cut with an ellipsis at 200, padding included.
  const { width } = useWindowDimensions();
  const [adding, setAdding] = useState(false);
  // The muted colour goes together with the pointerEvents setting below, which is what makes the
  // two buttons ignore touches in read-only mode.
  const iconColor = readOnly ? ThemeObj.subTextColor : ThemeObj.mainTextColor;
  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
        {sheets.map((item) => {
          // Both ids are turned into numbers, so 3 and "3" count as the same sheet. An undefined
          // active id becomes NaN, which equals nothing, and no tab is highlighted.
          const active = Number(item.sheetId) === Number(activeSheetId);
          return (
            <CustomPressable
              key={String(item.sheetId)}
              testID={`SheetTab-${item.sheetId}`}
              ThemeObj={ThemeObj}
              onPress={() => {
                // A press on the tab already active is ignored, so the parent is told only of a
                // real switch.
                if (!active) onSheetPress?.(Number(item.sheetId));
              }}
              style={[
                styles.tab,
                { maxWidth: width / 2, backgroundColor: active ? 'white' : ThemeObj.mainBg },
              ]}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{ color: active ? ThemeObj.mainColor : ThemeObj.mainTextColor }}
              >
                {item.sheetName}
              </Text>
            </CustomPressable>
          );
        })}
      </ScrollView>
      <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />
      <CustomPressable
        testID="SheetBar-add"
        ThemeObj={ThemeObj}
        pointerEvents={readOnly ? 'none' : 'auto'}
        onPress={() => setAdding(true)}
        style={styles.icon}
      >
        <SvgPlus color={iconColor} />
      </CustomPressable>
      <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />
      <CustomPressable
        testID="SheetBar-manage"
        ThemeObj={ThemeObj}
        pointerEvents={readOnly ? 'none' : 'auto'}
        onPress={onManage}
        style={styles.icon}
      >
        <SvgList color={iconColor} />
      </CustomPressable>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('添加Sheet')}
        defaultText=""
        modalVisible={adding}
        maxLength={SheetNameMaxSize}
        onClose={() => setAdding(false)}
        onConfirm={(name) => {
          // Closes the dialog first, then passes the name on; without an onAddSheet callback the
          // name is dropped.
          setAdding(false);
          onAddSheet?.(name);
        }}
      />
    </View>
  );
}

/**
 * A tab's height of 32 with margins of 6 above and below fills the row height of 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  tabs: { flex: 1 },
  tab: {
    height: 32,
    marginVertical: 6,
    marginLeft: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    justifyContent: 'center',
  },
  line: { width: StyleSheet.hairlineWidth, height: 20 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
