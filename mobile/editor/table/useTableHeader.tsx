// The editor's header: the table's name, the close button, and share and settings or, read-only,
// delete for good.
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgSettings, SvgShare } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { headerTitle } from '@/hosting/headerTitle';
import type { sheetModel, tableModel } from '@/store/db';

/**
 * Puts the editor's header into the navigator through setOptions instead of rendering it in the
 * screen. The hook returns nothing: the screen hands in its state and handlers, and one effect
 * turns them into the title, the left button and the right side. Those parts are closures over the
 * values of the run that made them, so the dependency list is what keeps their presses and colours
 * current. A handler rebuilt on every render would therefore write the options again after every
 * render.
 */
export interface HeaderInput {
  navigation: Pick<RootNavigation, 'setOptions'>;
  t: TFunction;
  ThemeObj: ThemeColors;
  table: tableModel | null;
  sheet: sheetModel | null;
  isEdit: boolean;
  readOnly: boolean;
  onClose: () => void;
  onShare: () => void;
  onSettings: () => void;
  onDeleteForGood: () => void;
}

export function useTableHeader(input: HeaderInput): void {
  const { navigation, t, ThemeObj, table, sheet, isEdit, readOnly } = input;
  const { onClose, onShare, onSettings, onDeleteForGood } = input;
  // A layout effect runs within the commit, ahead of ordinary effects, so the header does not
  // first show with the previous options.
  useLayoutEffect(() => {
    // With the swipe-back gesture off, a swipe cannot leave the editor without going through
    // onClose. The title stays empty while table is still null.
    navigation.setOptions({
      gestureEnabled: false,
      title: table ? headerTitle(table.tableName) : '',
      headerLeft: () => (
        <NavBtn testID="TableScreen-close" type="modal" ThemeObj={ThemeObj} onClick={onClose} />
      ),
      headerRight: () =>
        readOnly ? (
          <CustomPressable
            testID="TableScreen-deleteForGood"
            ThemeObj={ThemeObj}
            onPress={onDeleteForGood}
            style={styles.text}
          >
            <Text style={{ color: ThemeObj.red }}>{t('彻底删除')}</Text>
          </CustomPressable>
        ) : (
          <View style={styles.row}>
            <CustomPressable
              testID="TableScreen-share"
              ThemeObj={ThemeObj}
              onPress={onShare}
              style={styles.icon}
            >
              <SvgShare color={ThemeObj.mainTextColor} />
            </CustomPressable>
            <CustomPressable
              testID="TableScreen-settings"
              ThemeObj={ThemeObj}
              onPress={onSettings}
              style={styles.icon}
            >
              <SvgSettings color={ThemeObj.mainTextColor} />
            </CustomPressable>
          </View>
        ),
    });
  }, [
    navigation,
    t,
    ThemeObj,
    table,
    sheet,
    isEdit,
    readOnly,
    onClose,
    onShare,
    onSettings,
    onDeleteForGood,
  ]);
}

/**
 * The text style fixes only the height, so the button widens with the translated label; the icons
 * keep a 40 by 40 press area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { height: 40, paddingHorizontal: 12, justifyContent: 'center' },
});
