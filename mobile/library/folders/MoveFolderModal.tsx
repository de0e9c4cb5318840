// Moves one table or folder into a folder browsed from the top level, or makes a folder there.
import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SvgClose, SvgNewFolder } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { AlertOK } from '@/app/components/alerts';
import { BottomSheet } from '@/app/components/BottomSheet';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { EmptyFolderView } from '@/app/components/EmptyView';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { AppStore } from '@/app/state';
import { FolderCell } from '@/library/home/HomeCell';
import { signedInUserId } from '@/library/home/HomePageScreen';
import { usePagedList } from '@/library/home/usePagedList';
import { TableManager, type tableModel } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import {
  browsedFolder,
  type Crumb,
  enterFolder,
  leaveFolder,
  topCrumbs,
  withoutLost,
} from './crumbs';
import { FOLDER_END_BELOW } from './folderPage';

/**
 * The host owns visibility and the item's position; the sheet keeps only where the user is
 * browsing and whether a new folder is being named.
 */
export interface MoveFolderModalProps {
  ThemeObj: ThemeColors;
  t: TFunction;
  visible: boolean;
  onClose: () => void;
  /** The item to move. */
  tableId: number;
  /** The item's current parent as it stands now; 0 for the top level. */
  folderId: number;
  /** The item was moved: the host reads it again, so that the next move starts from there. */
  onMoved?: () => void;
}

/**
 * One value, the browsed folder, drives the sheet: it is what gets listed, the target of a move
 * and the parent of a new folder.
 */
export function MoveFolderModal({
  ThemeObj,
  t,
  visible,
  onClose,
  tableId,
  folderId,
  onMoved,
}: MoveFolderModalProps) {
  // The trail from the top level down to the browsed folder. It lives as long as the component is
  // mounted, so a sheet that is closed and opened again starts where the user left it, apart from
  // folders lost to the trash.
  const [path, setPath] = useState<Crumb[]>(() => topCrumbs(t('首页')));
  const [naming, setNaming] = useState(false);
  // Derived from the path and never stored separately, so the two cannot disagree; 0 is the top
  // level.
  const folder = browsedFolder(path);

  const fetchPage = useCallback(
    (page: number) => {
      // With no user there is nothing to query, and null says so without an error. The order is
      // fixed to 'create', whatever order the home list uses.
      const userId = signedInUserId();
      if (userId === null) return null;
      // Only folders that the home lists reach: none inside a folder in the trash.
      return TableManager.getInstance().getReachedByFolder(userId, folder, 'create', page);
    },
    [folder],
  );
  const { list, reload } = usePagedList(fetchPage, FOLDER_END_BELOW);
  // Also when the user arrives after the sheet was made (a page opened at an address).
  const userId = useSyncExternalStore(AppStore.subscribe, signedInUserId);
  // Lists on mount, even while the sheet is hidden, and again after each step into or out of a
  // folder, so the click handlers only need to change the path.
  useEffect(() => {
    void reload(true);
  }, [folder, reload, userId]);

  // A folder of the path may have gone into the trash since it was browsed: each opening goes
  // back to the last folder of the path that is not in the trash, and lists it again.
  const lostOnPath = useEffectEvent(async () => {
    // As an effect event this reads the latest path without making it a dependency; otherwise each
    // step into a folder would repeat the check meant for opening. Null means no user, which the
    // caller tells apart from an empty set.
    const user = signedInUserId();
    if (user === null) return null;
    const folders = path.map((crumb) => crumb.folder);
    return TableManager.getInstance().unreachedFolders(user, folders);
  });
  // If folders were lost, shortening the path changes the browsed folder and the listing effect
  // loads it: with 4 then 9 on the path and 9 lost, the sheet shows 4. If none were lost the
  // folder stays the same and that effect does not run, so reload is called here. Without a user
  // nothing happens.
  useEffect(() => {
    if (!visible) return;
    lostOnPath()
      .then((lost) => {
        // The updater form trims the path as it is when the answer arrives, since the user may
        // have browsed on in the meantime.
        if (lost?.size) setPath((shown) => withoutLost(shown, lost));
        else if (lost) void reload(true);
      })
      .catch((error: unknown) => log.error('获取数据失败', error));
  }, [visible, reload]);

  // Only folders can be entered. Refusing the moved item's own row also keeps its subfolders out
  // of reach, as they are entered through it, so a folder cannot end up inside itself.
  const handleFolderClick = (row: tableModel) => {
    if (row.type !== 1) return;
    if (row.tableId === tableId) {
      AlertOK(t('不能移动到自己'), t);
      return;
    }
    setPath((shown) => enterFolder(shown, row.tableId, row.tableName));
  };

  const handleSave = async () => {
    // Already in the chosen folder: close without a request. This relies on folderId being
    // current. After a move from 7 to 0, a stale 7 would make a move back to 7 close the sheet and
    // change nothing, which is why onMoved lets the host read the item again.
    if (folder === folderId) {
      onClose();
      return;
    }
    // A failed request has shown its notice; the sheet stays open.
    const moved = await TableSyncUtils.updateTable(tableId, 'folder', folder).catch(
      (error: unknown) => {
        log.error('移动失败', error);
        return false;
      },
    );
    // A refusal and a logged error both end here, with the host not told and the chosen folder
    // still shown for another try.
    if (!moved) return;
    onMoved?.();
    onClose();
  };

  // Creates a record of type 1, the value handleFolderClick tests for, inside the browsed folder.
  // On failure the naming dialog stays open.
  const handleAddFolder = async (name: string) => {
    const made = await TableSyncUtils.addTable(name, 1, folder).catch((error: unknown) => {
      log.error('新建文件夹失败', error);
      return null;
    });
    if (!made) return;
    setNaming(false);
    // Tells the screens that listen, such as FolderDetailScreen, to list again. This sheet does
    // not listen to the event, so it reloads its own list next. The new folder is shown but not
    // entered.
    EventBus.emit(RefreshHomeEventKey);
    await reload(true);
  };

  // Only the deepest crumb is displayed, not the whole trail; the button to go up passes
  // leaveFolder as the state updater, which drops back from the current path.
  const last = path.at(-1);
  return (
    <>
      <BottomSheet
        ThemeObj={ThemeObj}
        visible={visible}
        onClose={onClose}
        testID="MoveFolderModal"
        style={styles.sheet}
      >
        <View style={styles.header}>
          <CustomPressable
            testID="MoveFolderModal-close"
            ThemeObj={ThemeObj}
            onPress={onClose}
            style={styles.headerButton}
            accessibilityLabel="close"
          >
            <SvgClose color={ThemeObj.mainTextColor} />
          </CustomPressable>
          <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('移动到')}</Text>
          <CustomPressable
            testID="MoveFolderModal-save"
            ThemeObj={ThemeObj}
            onPress={() => void handleSave()}
            style={styles.headerButton}
          >
            <Text style={[styles.save, { color: ThemeObj.mainColor }]}>{t('移动')}</Text>
          </CustomPressable>
        </View>
        <View style={[styles.pathBar, { borderBottomColor: ThemeObj.line }]}>
          {folder !== 0 ? (
            <CustomPressable
              testID="MoveFolderModal-up"
              ThemeObj={ThemeObj}
              onPress={() => setPath(leaveFolder)}
              style={styles.up}
            >
              <Text style={[styles.pathText, { color: ThemeObj.mainColor }]}>
                {`↑${t('上级')}`}
              </Text>
            </CustomPressable>
          ) : null}
          <Text
            testID="MoveFolderModal-path"
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[styles.pathText, styles.crumb, { color: ThemeObj.mainTextColor }]}
          >
            {`/${last?.name ?? ''}`}
          </Text>
          <CustomPressable
            testID="MoveFolderModal-newFolder"
            ThemeObj={ThemeObj}
            onPress={() => setNaming(true)}
            style={styles.headerButton}
            accessibilityLabel="new folder"
          >
            <SvgNewFolder color={ThemeObj.mainTextColor} />
          </CustomPressable>
        </View>
        <FlatList
          testID="MoveFolderModal-list"
          style={styles.list}
          contentContainerStyle={list.length ? undefined : styles.grow}
          data={list}
          keyExtractor={(item) => String(item.tableId)}
          renderItem={({ item }) => (
            <FolderCell
              t={t}
              ThemeObj={ThemeObj}
              tableModel={item}
              onClick={() => handleFolderClick(item)}
            />
          )}
          ListEmptyComponent={<EmptyFolderView ThemeObj={ThemeObj} text={t('空文件夹')} />}
          onEndReachedThreshold={0.1}
          onEndReached={() => {
            // An empty list can also report that its end was reached; the check keeps that from
            // asking for a further page before there are any rows.
            if (list.length) void reload(false);
          }}
        />
      </BottomSheet>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('新建文件夹')}
        defaultText=""
        modalVisible={naming}
        onClose={() => setNaming(false)}
        onConfirm={(name) => void handleAddFolder(name)}
      />
    </>
  );
}

/**
 * The sheet has a fixed share of the height and the list takes what the two bars leave. grow
 * applies only to an empty list, so that the empty view can fill the area; crumb gives the folder
 * name the width left between the buttons.
 */
const styles = StyleSheet.create({
  sheet: { height: '80%' },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  headerButton: { minWidth: 44, height: 40, paddingHorizontal: 8 },
  title: { fontSize: 17, fontWeight: '600' },
  save: { fontSize: 16 },
  pathBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  up: { height: 36, paddingHorizontal: 0, marginRight: 8 },
  pathText: { fontSize: 15 },
  crumb: { flex: 1 },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
});
