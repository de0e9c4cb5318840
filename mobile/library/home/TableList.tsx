// The list of tables and folders of the home tabs, a folder and the trash: a row each with a
// hairline between and after the rows, the list's empty view, the next page near the end and
// pull to refresh with its spinner held a moment after the read.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { tableModel } from '@/store/db/types';

import { HomeCell, type HomeCellProps, RowLine } from './HomeCell';
import { useListRefresh } from './refresh';

/** How long the refresh spinner stays after the read has ended. */
export const SPINNER_HOLD_MS = 1000;

export interface TableListProps {
  testID: string;
  /** The rows; null until the first read has ended (no empty view before that). */
  list: tableModel[] | null;
  /** What every row is drawn with. */
  row: Omit<HomeCellProps, 'tableModel' | 'onClick'>;
  /** A tapped row; without it a row opens its folder or table itself. */
  onOpen?: (row: tableModel) => void;
  /** Shown in place of an empty list. */
  empty: ReactElement;
  /** Reads the list again from the start. */
  onRefresh: () => Promise<void>;
  /** Off: pull to refresh only while the list has rows. */
  refreshWhenEmpty: boolean;
  /** Asked for near the end of a list that has rows: the next page. */
  onEndReached?: () => void;
}

export function TableList({
  testID,
  list,
  row,
  onOpen,
  empty,
  onRefresh,
  refreshWhenEmpty,
  onEndReached,
}: TableListProps) {
  const listRef = useRef<FlatList<tableModel>>(null);
  const [refreshing, setRefreshing] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setRefreshing(false);
      }, SPINNER_HOLD_MS);
      timers.current.add(timer);
    });
  }, [onRefresh]);

  const isEmpty = list?.length === 0;
  const refreshProps = useListRefresh(listRef, {
    refreshing,
    onRefresh: refresh,
    color: row.ThemeObj.mainColor,
    enabled: refreshWhenEmpty || !isEmpty,
  });
  const paging = onEndReached
    ? {
        onEndReachedThreshold: 0.1,
        onEndReached: () => {
          if (list?.length) onEndReached();
        },
      }
    : {};

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={isEmpty ? styles.grow : undefined}
      data={list ?? []}
      keyExtractor={(item) => String(item.tableId)}
      renderItem={({ item }) => (
        <HomeCell {...row} tableModel={item} {...(onOpen ? { onClick: () => onOpen(item) } : {})} />
      )}
      ItemSeparatorComponent={<RowLine ThemeObj={row.ThemeObj} />}
      ListFooterComponent={list?.length ? <RowLine ThemeObj={row.ThemeObj} /> : null}
      ListEmptyComponent={list ? empty : null}
      {...paging}
      {...refreshProps}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
