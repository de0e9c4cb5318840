/*
 * Lists the stored versions of a table's sheets, one sheet at a time. The table arrives as a route
 * param and is parsed once into tabs; the chosen sheet id then drives useVersionList, which
 * supplies the rows and the callback for the next page. Pressing a row pushes the preview screen
 * with the table serialised again. A param that can't be parsed yields no tabs and no sheet, and
 * without versions the empty view is shown.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { AlertOK } from '@/app/components/alerts';
import { EmptyView } from '@/app/components/EmptyView';
import { NavBtn } from '@/app/components/NavBtn';
import { HeaderText } from '@/library/history/HeaderText';
import { parseSheetItems, parseTableParam } from '@/library/history/historyList';
import { HistoryTabs } from '@/library/history/HistoryTabs';
import { useVersionList } from '@/library/history/useVersionList';
import { VersionCell } from '@/library/history/VersionCell';

/** The server's versions of one sheet of a table, a tab per sheet, page by page. */
export default function HistoryScreen({
  navigation,
  route,
  ThemeObj,
  t,
}: ScreenProps<'HistoryScreen'>) {
  const { width } = useWindowDimensions();
  // Parsed on the first render only, which keeps the table object's identity stable for
  // openVersion's dependencies.
  const [table] = useState(() => parseTableParam(route.params?.table));
  const [tabs] = useState(() => (table ? parseSheetItems(table.sheets) : []));
  const [sheetId, setSheetId] = useState<number | null>(() => {
    if (!table || !tabs.length) return null;
    const current = Number(table.currentSheet);
    // The table's current sheet is used only if it has a tab: with tabs 3 and 5, a current sheet
    // of 7 opens 3. Number() lets an id stored as text match.
    return tabs.some((tab) => tab.sheetId === current) ? current : tabs[0]!.sheetId;
  });
  // Both ids are null together when there is no sheet to ask for, so the hook never gets a table
  // without a sheet.
  const tableId = table && sheetId !== null ? Number(table.tableId) : null;
  const { versions, more, reset } = useVersionList(tableId, sheetId);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('编辑历史'),
      headerLeft: () => (
        <NavBtn testID="HistoryBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
      headerRight: () => (
        <HeaderText
          testID="HistoryRules"
          text={t('规则')}
          ThemeObj={ThemeObj}
          onPress={() => AlertOK(t('服务器最多保存最近60天的编辑历史'), t)}
        />
      ),
    });
  }, [navigation, ThemeObj, t]);

  const pressTab = useCallback(
    (id: number) => {
      // Pressing the open tab again must not reset the list, because the sheet id would stay the
      // same.
      if (id === sheetId) return;
      // Clears the old sheet's versions as the id changes, so they aren't listed under the new
      // tab.
      reset();
      setSheetId(id);
    },
    [reset, sheetId],
  );

  const openVersion = useCallback(
    (historyId: number, createTime: string) => {
      if (!table || sheetId === null) return;
      // The chosen sheet overwrites the table's own currentSheet, so the preview works on the tab
      // being viewed and not the one the table was saved with.
      navigation.push('HistoryPreviewScreen', {
        history_id: historyId,
        title: createTime,
        table: JSON.stringify({ ...table, currentSheet: sheetId }),
      });
    },
    [navigation, sheetId, table],
  );

  return (
    <View testID="HistoryScreen" style={[styles.fill, { backgroundColor: ThemeObj.mainBg }]}>
      <HistoryTabs
        tabs={tabs}
        chosen={sheetId}
        nameWidth={width / 2}
        ThemeObj={ThemeObj}
        onPress={pressTab}
      />
      {versions.length ? (
        <FlatList
          testID="HistoryList"
          style={styles.fill}
          data={versions}
          keyExtractor={(item, index) => `${item.historyId}-${index}`}
          renderItem={({ item }) => (
            <VersionCell ThemeObj={ThemeObj} version={item} onPress={openVersion} />
          )}
          onEndReachedThreshold={0.1}
          onEndReached={more}
        />
      ) : (
        <EmptyView ThemeObj={ThemeObj} text={t('暂无历史记录')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
