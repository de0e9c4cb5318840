/*
 * Joins a search bar to a paged list of the signed-in user's records. Typed text goes into a ref
 * and reload(true) runs; reaching the end of the list runs reload(false). Both end in fetchPage,
 * which reads the ref at the moment it is called, so the text has to be stored before the reload
 * starts.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/base/types';
import { HomeCell, RowLine, RowSeparator } from '@/library/home/HomeCell';
import { signedInUserId } from '@/library/home/HomePageScreen';
import { usePagedList } from '@/library/home/usePagedList';
import { SearchBar } from '@/library/search/SearchBar';
import { TableManager } from '@/store/db';

/** A page shorter than this ends the paging of the results. */
export const SEARCH_END_BELOW = 20;

/** Finds the user's tables and folders by a part of their name while the user types. */
export default function SearchScreen({ navigation, ThemeObj, t }: ScreenProps<'SearchScreen'>) {
  const insets = useSafeAreaInsets();
  // A ref and not state: fetchPage can then keep one identity for the life of the screen and still
  // see the latest text.
  const key = useRef('');

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const fetchPage = useCallback((page: number) => {
    // Read on each fetch and not once at mount, so a user who signs in later is found by the next
    // fetch.
    const userId = signedInUserId();
    // Nobody signed in: no records can match.
    if (userId === null) return Promise.resolve([]);
    return TableManager.getInstance().queryTableByKey(userId, page, 'create', key.current);
  }, []);
  const { list, reload } = usePagedList(fetchPage, SEARCH_END_BELOW);

  const onSearch = useCallback(
    (text: string) => {
      // Must come before reload, or the fetch could still query the previous text.
      key.current = text;
      void reload(true);
    },
    [reload],
  );

  return (
    <View testID="SearchScreen" style={styles.fill}>
      <SearchBar
        t={t}
        ThemeObj={ThemeObj}
        autoFocus
        placeholder={t('表格/文件夹 名称')}
        onSearch={onSearch}
        cancelCallback={() => navigation.goBack()}
        style={{ marginTop: insets.top }}
      />
      <FlatList
        testID="SearchResults"
        style={styles.fill}
        data={list}
        keyExtractor={(item) => String(item.tableId)}
        renderItem={({ item }) => (
          <HomeCell
            t={t}
            navigation={navigation}
            ThemeObj={ThemeObj}
            tableModel={item}
            sortType="create"
          />
        )}
        ItemSeparatorComponent={RowSeparator}
        ListFooterComponent={list.length ? <RowLine ThemeObj={ThemeObj} /> : null}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.1}
        onEndReached={() => {
          // An empty list can report its end as reached too; the check keeps that from asking for
          // a further page.
          if (list.length) void reload(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
