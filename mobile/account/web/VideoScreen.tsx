/*
 * Lists the tutorial articles with their covers, and ends with a button that leads to the contact
 * screen. A row pushes the web page screen with the article's address and title. The list is built
 * locally, so a pull rebuilds it at once and a timer alone decides how long the spinner shows. The
 * footer's gap is worked out from the window height, the safe-area insets and the number of rows.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/base/types';
import { useThemeObj } from '@/app/base/useTheme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';

import { contactButtonGap, type Tutorial, tutorialList, TutorialRowHeight } from './tutorials';

const RefreshShownMs = 1000;

/**
 * Paints the placeholder colour behind the picture until it has loaded. Without an onLoad, as when
 * the picture fails, the coloured square simply stays.
 */
function Cover({ uri, placeholder }: { uri: string; placeholder: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.cover, { backgroundColor: loaded ? 'transparent' : placeholder }]}>
      <Image source={{ uri }} style={styles.cover} onLoad={() => setLoaded(true)} />
    </View>
  );
}

/** The tutorial articles, each opened in the in-app web page. */
export default function VideoScreen({ navigation, ThemeObj, t }: ScreenProps<'VideoScreen'>) {
  // The function itself is passed, not its result: React calls it without arguments on the first
  // render only, so `base` takes its default.
  const [items, setItems] = useState<Tutorial[]>(tutorialList);
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref so that both a later pull and the unmount clean-up see the latest timer, and
  // storing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('使用教程'),
      headerLeft: () => (
        <NavBtn testID="VideoBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  // Stops a pending spinner timer when the screen closes. The empty dependency list makes this run
  // at unmount only, where it reads whichever timer is current by then.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const refresh = () => {
    setRefreshing(true);
    setItems(tutorialList());
    // A second pull within the second restarts the count; otherwise the first timer would hide the
    // new spinner early.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), RefreshShownMs);
  };

  const line = { backgroundColor: ThemeObj.line };
  // With a height of 800, insets of 40 and 30 and five rows, the gap is 800 - 40 - 44 - 30 - 362.5
  // - 60 = 263.5. At a height of 480 without insets the sum is 13.5, so the minimum of 20 applies.
  const footer = (
    <View style={{ marginTop: contactButtonGap(height, insets, items.length) }}>
      <View style={[styles.line, line]} />
      <CustomPressable
        testID="VideoContact"
        ThemeObj={ThemeObj}
        style={styles.contact}
        onPress={() => navigation.push('ContactScreen')}
      >
        <Text style={[styles.contactText, { color: ThemeObj.subTextColor }]}>
          其他疑问？请联系客服
        </Text>
      </CustomPressable>
    </View>
  );

  return (
    <FlatList
      testID="VideoScreen"
      style={[styles.fill, { backgroundColor: ThemeObj.cellBg }]}
      data={items}
      keyExtractor={(item) => item.url}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ItemSeparatorComponent={VideoSeparator}
      ListFooterComponent={footer}
      renderItem={({ item, index }) => (
        <CustomPressable
          testID={`VideoItem-${index}`}
          ThemeObj={ThemeObj}
          style={styles.row}
          onPress={() => navigation.push('WebViewScreen', { url: item.url, title: item.title })}
        >
          <View style={styles.rowInner}>
            <View style={styles.texts}>
              <Text numberOfLines={2} style={[styles.title, { color: ThemeObj.mainTextColor }]}>
                {item.title}
              </Text>
              <Text style={[styles.source, { color: ThemeObj.subTextColor }]}>Plovant官方</Text>
            </View>
            <Cover uri={item.imgUrl} placeholder={ThemeObj.line} />
          </View>
        </CustomPressable>
      )}
    />
  );
}

/**
 * Declared at module level so its identity is the same on each render and the list does not
 * remount the lines. The list does not hand it ThemeObj, hence the hook.
 */
function VideoSeparator() {
  const { line } = useThemeObj();
  return <View style={[styles.line, styles.inset, { backgroundColor: line }]} />;
}

/**
 * A row is one hairline shorter than TutorialRowHeight because a line follows it: a separator
 * after the first four, the footer's line after the fifth. Five rows therefore take 5 × 72.5 =
 * 362.5, the figure contactButtonGap subtracts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { height: TutorialRowHeight - StyleSheet.hairlineWidth, borderRadius: 0 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, width: '100%' },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 15 },
  source: { fontSize: 12, marginTop: 6 },
  cover: { width: 48, height: 48, borderRadius: 4 },
  line: { height: StyleSheet.hairlineWidth },
  inset: { marginLeft: 16 },
  contact: { height: 48 },
  contactText: { fontSize: 14 },
});
