/*
 * Shows one tab of the home screen from the local database. `fetchPage` reads a page for the
 * signed-in user, `usePagedList` gathers the pages and `TableList` draws them, with a demo row and
 * an add text when there are none. The stored sort order has to be read before each full reload,
 * because the pages are fetched in that order. A full reload runs on mounting, when the user
 * changes and shortly after each refresh event.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { EmptyView } from '@/app/components/EmptyView';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { AppStore } from '@/app/state';
import { loadHomeSortType } from '@/app/storage';
import { guideTableModel, guideTemplateJson } from '@/library/guide/guideTable';
import { TableManager } from '@/store/db';

import type { SortType } from './formatTime';
import { HomeCell, RowLine } from './HomeCell';
import { TableList } from './TableList';
import { usePagedList } from './usePagedList';

/**
 * Goes to the database query as the filter of the tab.
 */
export type HomeTabKey = 'all' | 'star' | 'folder';

export const HOME_PAGE_SIZE = 50;
/**
 * Wait between a refresh event and the reload it causes.
 */
export const REFRESH_DELAY_MS = 250;

export interface HomePageScreenProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  navigation: RootNavigation;
  type: HomeTabKey;
}

/** The signed-in user's id from the app state, or null. */
export function signedInUserId(): number | null {
  const id = AppStore.getState().user.currentUser?.userId;
  // Only a missing id counts as signed out; an id of 0 is still a number here, which is why
  // callers compare with null.
  return id === undefined || id === null ? null : Number(id);
}

/** Where the add button and the empty list's text lead. */
export function openAdd(navigation: Pick<RootNavigation, 'push'>) {
  if (signedInUserId() === null) navigation.push('LoginScreen');
  else navigation.push('AddScreen');
}

/** The demo row and the add text of an empty list. */
function EmptyHome({ t, ThemeObj, navigation }: Omit<HomePageScreenProps, 'type'>) {
  // The function itself is passed, so the record is made once and its creation time does not move
  // with each redraw.
  const [demo] = useState(guideTableModel);
  // The demo is handed over as template text built on the tap, since its record is not in the
  // database and can't be opened by id.
  const openDemo = useCallback(
    () =>
      navigation.push('PreviewTemplateScreen', {
        templateJson: guideTemplateJson(),
        folderId: 0,
        type: 'guide',
      }),
    [navigation],
  );
  return (
    <View style={styles.fill} testID="HomeEmpty">
      <HomeCell
        t={t}
        navigation={navigation}
        ThemeObj={ThemeObj}
        tableModel={demo}
        sortType="create"
        onClick={openDemo}
      />
      <RowLine ThemeObj={ThemeObj} />
      <EmptyView
        ThemeObj={ThemeObj}
        text={t('暂无内容，点击新增')}
        onClick={() => openAdd(navigation)}
      />
    </View>
  );
}

/** One tab of the home screen: a paged list of the user's tables and folders. */
export function HomePageScreen({ t, ThemeObj, navigation, type }: HomePageScreenProps) {
  const [sortType, setSortType] = useState<SortType>('create');
  // The same value as the state, kept twice on purpose: the rows are drawn from the state, while
  // `fetchPage` reads the ref and sees a new order without waiting for a render.
  const sortRef = useRef<SortType>('create');
  // The user arrives in the app state after the first read: the list then shows the stored
  // tables at once instead of waiting for the sync's "refresh_home".
  const userId = useSyncExternalStore(AppStore.subscribe, signedInUserId);

  // Reads user and sort order at call time, so it depends on `type` alone and stays the same
  // function when either changes. Gives null when nobody is signed in.
  const fetchPage = useCallback(
    (page: number) => {
      const userId = signedInUserId();
      if (userId === null) return null;
      return TableManager.getInstance().getTableByPage(userId, type, page, sortRef.current, 0);
    },
    [type],
  );
  const { list, reload } = usePagedList(fetchPage, HOME_PAGE_SIZE);
  // Returns the promise, because `TableList` times its spinner from the end of the read;
  // `nextPage` has no such use for it.
  const refresh = useCallback(() => reload(true), [reload]);
  const nextPage = useCallback(() => void reload(false), [reload]);

  // `userId` is a dependency only to start a new full reload when it changes; the read gets the
  // user by itself.
  useEffect(() => {
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const readSort = async () => {
      const next = await loadHomeSortType(sortRef.current);
      // Set before the reload that follows, so page 1 is already fetched in the new order.
      sortRef.current = next;
      if (live) setSortType(next);
    };
    const fullReload = async () => {
      await readSort();
      // The screen may have gone, or the effect may have been restarted, while the sort order was
      // being read.
      if (live) await reload(true);
    };
    void fullReload();
    const onRefreshHome = () => {
      // Each event gets its own timer and none replaces another: three quick events lead to three
      // reloads.
      const timer = setTimeout(() => {
        timers.delete(timer);
        void fullReload();
      }, REFRESH_DELAY_MS);
      timers.add(timer);
    };
    EventBus.on(RefreshHomeEventKey, onRefreshHome);
    // Timers still waiting are cleared, and `live` stops a reload that is past its timer but still
    // reading the sort order.
    return () => {
      live = false;
      EventBus.off(RefreshHomeEventKey, onRefreshHome);
      timers.forEach(clearTimeout);
    };
  }, [reload, userId]);

  return (
    <TableList
      testID={`HomePage-${type}`}
      list={list}
      row={{ t, ThemeObj, navigation, sortType }}
      empty={<EmptyHome t={t} ThemeObj={ThemeObj} navigation={navigation} />}
      onRefresh={refresh}
      refreshWhenEmpty={false}
      onEndReached={nextPage}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
