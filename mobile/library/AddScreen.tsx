/*
 * Shows a searchable two-column grid of templates and starts new tables and folders from it. The
 * route's folder id is settled once per render and goes into everything created or opened here. A
 * blank table and a folder are written straight away through TableSyncUtils, both behind a shared
 * busy flag, while a real template only opens its preview with the folder passed along. Searching
 * filters the full list into the shown one, so the full list stays intact for the next query.
 */
import type { TemplateRecord } from '@trevimal/sheet';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { NavBtn } from '@/app/components/NavBtn';
import { log } from '@/app/log';
import { SheetNameMaxSize } from '@/app/storage';
import { TemplateTile } from '@/library/add/TemplateTile';
import { SearchBar } from '@/library/search/SearchBar';
import { searchTemplates, templatesForLanguage } from '@/library/templates/search';
import { templateJsonOf } from '@/library/templates/templateJson';
import { ImportExcelModule } from '@/platform/importExcel';
import { TableManager } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

export {
  colorByHash,
  COVER_COLORS,
  hashStringToInt,
  TemplateCover,
} from '@/library/add/TemplateCover';

const SIDE = 20;
const IMPORT_EXCEL_LABEL = '导入Excel';
const GAP = 20;

/** The route's folder when it is a non-zero number, else 0 (the top level). */
function folderOf(params: { folderId?: number } | undefined): number {
  const id = params?.folderId;
  // The finite check drops NaN and Infinity, which also have type number; 0 and a missing id both
  // end as 0.
  return typeof id === 'number' && Number.isFinite(id) && id !== 0 ? id : 0;
}

/** Where something new starts: a blank table, a built-in template or a folder. */
export default function AddScreen({ navigation, route, ThemeObj, t }: ScreenProps<'AddScreen'>) {
  const folder = folderOf(route.params);
  // The lazy initialiser runs on the first render only, so the list keeps the language the screen
  // was opened in.
  const [list] = useState(() => templatesForLanguage(t('language')));
  const [shown, setShown] = useState<readonly TemplateRecord[]>(list);
  const [folderPrompt, setFolderPrompt] = useState(false);
  // A ref changes at once, without waiting for a render, so two quick taps can't both see it as
  // false.
  const busy = useRef(false);
  const { width } = useWindowDimensions();
  // Both side margins and the gap between columns come off before halving: a 390-point window
  // gives (390 - 60) / 2 = 165 per tile.
  const tileWidth = (width - (SIDE * 2 + GAP)) / 2;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: t('新建表格'),
      headerLeft: () => (
        <NavBtn testID="AddClose" type="modal" navigation={navigation} ThemeObj={ThemeObj} />
      ),
      headerRight: () => (
        <CustomPressable
          testID="AddFolder"
          ThemeObj={ThemeObj}
          onPress={() => setFolderPrompt(true)}
          style={styles.headerText}
        >
          <Text style={[styles.headerLabel, { color: ThemeObj.mainTextColor }]}>
            {t('＋文件夹')}
          </Text>
        </CustomPressable>
      ),
    });
  }, [navigation, ThemeObj, t]);

  const onSearch = useCallback(
    (text: string) => {
      // Search always starts from the full list, so deleting letters brings tiles back. A falsy
      // result keeps what is shown, whereas an empty array is truthy and empties the grid.
      const next = searchTemplates(list, text);
      if (next) setShown(next);
    },
    [list],
  );

  /** Runs one creation at a time: a second tap while the first waits for the server is dropped. */
  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } catch (error) {
      // Failures end here, which is why callers can drop the promise with void.
      log.error('新建失败', error);
    } finally {
      // Runs after success, a thrown error and an early return in the work alike; without it one
      // failure would block every later creation.
      busy.current = false;
    }
  };

  const makeBlank = () =>
    once(async () => {
      // The current table count becomes the name's suffix: with 3 counted, the name is the
      // translated title followed by 3.
      const n = await TableManager.getInstance().getTableCount();
      const tableId = await TableSyncUtils.addTable(`${t('新建表格')}${n}`, 0, folder);
      // A null id means there is no table to open, so the user stays here and can try again.
      if (tableId === null) return;
      const params = { tableId, folderId: folder };
      // Replacing this screen means going back from the new table skips the add screen.
      navigation.replace('TableScreen', params);
    });

  const makeFolder = (name: string) =>
    once(async () => {
      // The second argument is what sets a folder apart from a blank table: 1 here, 0 in
      // makeBlank.
      const tableId = await TableSyncUtils.addTable(name, 1, folder);
      if (tableId === null) return;
      // Reached only once the folder exists; after a null id or an error this function leaves the
      // prompt's flag set.
      setFolderPrompt(false);
      navigation.goBack();
    });

  const pressTile = (item: TemplateRecord) => {
    // An entry without sourceData text has nothing to preview, so its tile makes a blank table.
    if (typeof item.sourceData !== 'string') {
      void makeBlank();
      return;
    }
    // Nothing is created yet, so the busy flag isn't needed, and this screen stays underneath to
    // return to.
    navigation.navigate('PreviewTemplateScreen', {
      templateJson: templateJsonOf(item),
      folderId: folder,
      type: 'template',
    });
  };

  return (
    <View testID="AddScreen" style={styles.fill}>
      <SearchBar t={t} ThemeObj={ThemeObj} placeholder={t('搜索')} onSearch={onSearch} />
      {/* Where the app has a file chooser of its own (the web build), a workbook can be picked
          here; it arrives as a hand-over and opens in the import preview. */}
      {ImportExcelModule.canPickWorkbook ? (
        <CustomPressable
          testID="AddImportExcel"
          ThemeObj={ThemeObj}
          onPress={() => ImportExcelModule.pickWorkbook()}
          style={styles.importRow}
        >
          <Text style={[styles.headerLabel, { color: ThemeObj.mainColor }]}>
            {t(IMPORT_EXCEL_LABEL)}
          </Text>
        </CustomPressable>
      ) : null}
      <FlatList
        testID="TemplateList"
        style={styles.fill}
        data={shown}
        numColumns={2}
        keyExtractor={(item, index) => `${index}-${item.name}`}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <TemplateTile item={item} width={tileWidth} ThemeObj={ThemeObj} onPress={pressTile} />
        )}
        ListFooterComponent={
          shown.length ? (
            <Text style={[styles.footer, { color: ThemeObj.subTextColor }]}>
              {t('暂无更多模板')}
            </Text>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('新建文件夹')}
        defaultText=""
        modalVisible={folderPrompt}
        maxLength={SheetNameMaxSize}
        onConfirm={(name) => void makeFolder(name)}
        onClose={() => setFolderPrompt(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  importRow: { alignSelf: 'flex-end', marginRight: SIDE, height: 32, paddingHorizontal: 4 },
  headerText: { marginHorizontal: 12, paddingHorizontal: 4, height: 40 },
  headerLabel: { fontSize: 16 },
  content: { paddingHorizontal: SIDE, paddingTop: 8, paddingBottom: 40 },
  columns: { justifyContent: 'space-between' },
  footer: { textAlign: 'center', fontSize: 14, marginTop: 8 },
});
