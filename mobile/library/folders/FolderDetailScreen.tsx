// One folder's tables and subfolders, paged; its settings, the picker, the add button, and for a
// folder in the trash a read-only view with a banner that restores it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgAddItem, SvgSettings } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { AlertConfirm, AlertOK, AlertOKCallback } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EmptyView } from '@/app/components/EmptyView';
import { NavBtn } from '@/app/components/NavBtn';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { AppStore } from '@/app/state';
import { loadHomeSortType } from '@/app/storage';
import type { SortType } from '@/library/home/formatTime';
import { signedInUserId } from '@/library/home/HomePageScreen';
import { TableList } from '@/library/home/TableList';
import { usePagedList } from '@/library/home/usePagedList';
import { type SettingAction, SettingModal } from '@/library/settings/SettingModal';
import { TableManager, type tableModel } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { FOLDER_END_BELOW } from './folderPage';
import { MoveFolderModal } from './MoveFolderModal';

/**
 * Wait between hiding the settings modal and showing the move picker, so that the two modals do
 * not swap places in the same moment.
 */
export const MOVE_PICKER_DELAY_MS = 300;

export default function FolderDetailScreen({
  navigation,
  route,
  ThemeObj,
  t,
}: ScreenProps<'FolderDetailScreen'>) {
  // Folders and tables share one record type and one id space, so the folder's id arrives as
  // tableId; a record with type 1 is a folder.
  const folderId = route.params.tableId;
  const insets = useSafeAreaInsets();
  // Stays null until reloadFolderModel finds the record. Until then the header options are not
  // set, and the screen counts as not trashed.
  const [folderModel, setFolderModel] = useState<tableModel | null>(null);
  const [sortType, setSortType] = useState<SortType>('create');
  // Holds the same order as sortType, but in a ref: fetchPage reads it at call time, so a new
  // order does not give fetchPage a new identity. The state copy is there to render the rows.
  const sortRef = useRef<SortType>('create');
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [moveVisible, setMoveVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const trashed = folderModel?.trash === 1;

  // Runs a callback after a delay and remembers the timer. The timer leaves the set before the
  // callback runs, so the set holds pending timers only.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  // Leaving the screen cancels what is still waiting, such as a picker due to open. The set is
  // filled and emptied but never replaced, so the reference taken at mount still sees timers added
  // later.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const fetchPage = useCallback(
    async (page: number) => {
      // The user is read on each call, not captured, so a listing after sign-in uses the new id.
      // With no user the promise rejects, while the fetchPage of MoveFolderModal returns null.
      const userId = signedInUserId();
      if (userId === null) throw new Error('no signed-in user');
      return TableManager.getInstance().getTableByFolder(userId, folderId, sortRef.current, page);
    },
    [folderId],
  );
  const { list, reload } = usePagedList(fetchPage, FOLDER_END_BELOW, '获取文件夹数据失败');
  // Passing true lists again from the start; nextPage passes false to continue at the end of the
  // list.
  const refresh = useCallback(() => reload(true), [reload]);
  const nextPage = useCallback(() => void reload(false), [reload]);

  // Reads the folder's own record again. A missing record keeps the model already shown, and an
  // error is logged and not rethrown, so callers can drop the promise and the first load still
  // goes on to the list.
  const reloadFolderModel = useCallback(async () => {
    try {
      const found = await TableManager.getInstance().getTableByTableId(folderId);
      if (found) setFolderModel(found);
    } catch (error) {
      log.error('获取文件夹失败', error);
    }
  }, [folderId]);

  // A page opened at this address gets its user after the first listing: list again then.
  const userId = useSyncExternalStore(AppStore.subscribe, signedInUserId);
  // The order matters: the stored sort order must be in sortRef before reload, because fetchPage
  // reads it there. userId is not used in the body; it is a dependency so that a change of user
  // starts the sequence again. Each run has its own live flag, which stops an outdated run after
  // its next await.
  useEffect(() => {
    let live = true;
    const onRefreshHome = () => void reload(true);
    void (async () => {
      sortRef.current = await loadHomeSortType(sortRef.current);
      if (!live) return;
      setSortType(sortRef.current);
      await reloadFolderModel();
      if (live) await reload(true);
    })();
    // Registered in the same pass, without waiting for the first load. The cleanup must hand over
    // this same function for the listener to be removed.
    EventBus.on(RefreshHomeEventKey, onRefreshHome);
    return () => {
      live = false;
      EventBus.off(RefreshHomeEventKey, onRefreshHome);
    };
  }, [reload, reloadFolderModel, userId]);

  // Runs again whenever the model changes, so a rename picked up by reloadFolderModel reaches the
  // title. A folder with trash 1 gets no settings button, which keeps move and delete out of reach
  // there.
  useLayoutEffect(() => {
    if (!folderModel) return;
    navigation.setOptions({
      title: folderModel.tableName,
      headerLeft: () => (
        <NavBtn testID="FolderBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
      headerRight: () =>
        folderModel.trash === 1 ? null : (
          <NavBtn
            testID="FolderSettings"
            type="custom"
            ThemeObj={ThemeObj}
            customIcon={<SvgSettings color={ThemeObj.mainTextColor} />}
            onClick={() => setSettingsVisible(true)}
          />
        ),
    });
  }, [navigation, folderModel, ThemeObj, t]);

  const openAdd = useCallback(
    () => navigation.push('AddScreen', { folderId }),
    [navigation, folderId],
  );

  // The trash check comes first, so neither tables nor subfolders open from a trashed folder. push
  // adds another screen even for the same route: in folder 5, a row with type 1 and tableId 8
  // opens a second FolderDetailScreen for 8, and going back returns to 5.
  const openRow = (row: tableModel) => {
    if (trashed) AlertOK(t('请先恢复文件夹后再查看内容'), t);
    else if (row.type === 1) navigation.push('FolderDetailScreen', { tableId: row.tableId });
    else navigation.push('TableScreen', { tableId: row.tableId });
  };

  const onSettingAction = (action: SettingAction) => {
    switch (action) {
      case 'reload':
        void reloadFolderModel();
        break;
      case 'move':
        setSettingsVisible(false);
        // Started through later, so leaving the screen within the 300 ms cancels the opening.
        later(MOVE_PICKER_DELAY_MS, () => setMoveVisible(true));
        break;
      case 'copy':
        // Folders are not copied.
        break;
      // Nothing is written here: this case hides the settings, reports that the folder is in the
      // trash, and leaves the screen from the alert's callback.
      case 'delete':
        setSettingsVisible(false);
        AlertConfirm(t('文件夹删除后，已放入回收站'), t, () => navigation.goBack());
        break;
    }
  };

  // Sets trash to 0. A rejected request is logged and becomes false, so it ends like a refused
  // one: no message, and the screen stays as it is. After success the model is not read again,
  // because the alert's callback leaves the screen.
  const restore = async () => {
    const restored = await TableSyncUtils.updateTable(folderId, 'trash', 0).catch(
      (error: unknown) => {
        log.error('恢复文件夹失败', error);
        return false;
      },
    );
    if (restored) AlertOKCallback(t('表格已恢复，请在首页查看'), t, () => navigation.goBack());
  };

  // In the trash the empty view's press does nothing and the banner takes the place of the add
  // button, so both ways to add are closed. The picker stays mounted while hidden and gets parent
  // 0 until the model is loaded.
  return (
    <View testID="FolderDetailScreen" style={[styles.fill, { backgroundColor: ThemeObj.mainBg }]}>
      <TableList
        testID="FolderDetail-list"
        list={list}
        row={{ t, ThemeObj, navigation, sortType }}
        onOpen={openRow}
        empty={
          <EmptyView
            ThemeObj={ThemeObj}
            text={t('暂无内容，点击新增')}
            onClick={trashed ? () => undefined : openAdd}
          />
        }
        onRefresh={refresh}
        refreshWhenEmpty
        onEndReached={nextPage}
      />
      {trashed ? (
        <View
          testID="FolderTrashBanner"
          style={[
            styles.banner,
            { backgroundColor: ThemeObj.cellBg, paddingBottom: insets.bottom + 12 },
          ]}
        >
          <Text style={[styles.bannerText, { color: ThemeObj.mainTextColor }]}>
            {t('文件夹已删除，如需编辑请先')}
            <Text
              testID="FolderRestore"
              onPress={() => void restore()}
              style={[styles.restore, { color: ThemeObj.mainColor }]}
            >
              {t('恢复文件夹')}
            </Text>
          </Text>
        </View>
      ) : (
        <CustomPressable
          testID="FolderAdd"
          ThemeObj={ThemeObj}
          onPress={openAdd}
          style={styles.add}
          backgroundColor="transparent"
        >
          <SvgAddItem size={48} />
        </CustomPressable>
      )}
      <SettingModal
        tableModel={folderModel}
        ThemeObj={ThemeObj}
        t={t}
        navigation={navigation}
        visible={settingsVisible}
        type="folder"
        onClose={() => setSettingsVisible(false)}
        callBack={onSettingAction}
      />
      <MoveFolderModal
        ThemeObj={ThemeObj}
        t={t}
        visible={moveVisible}
        onClose={() => setMoveVisible(false)}
        tableId={folderId}
        folderId={folderModel?.folder ?? 0}
        onMoved={() => void reloadFolderModel()}
      />
    </View>
  );
}

/**
 * The add button floats over the list; a radius of 24 on a 48 by 48 box makes it a circle, and
 * zero padding leaves the 48 icon its full size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  add: {
    position: 'absolute',
    right: 28,
    bottom: 78,
    width: 48,
    height: 48,
    borderRadius: 24,
    padding: 0,
  },
  banner: { paddingTop: 12, paddingHorizontal: 16, alignItems: 'center' },
  bannerText: { fontSize: 14 },
  restore: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
