/*
 * Shows a scrollable tab bar above a stack of pages, one page per tab. Pressing a tab makes it
 * active, which adds its key to the set of built pages; keys are never taken out, so a page stays
 * mounted and keeps its state while another one shows.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';

/**
 * `key` must be unique among the tabs: it is the React key, the test id and the mark of a built
 * page.
 */
export interface HomeTab<K extends string> {
  key: K;
  title: string;
}

interface Props<K extends string> {
  ThemeObj: ThemeColors;
  tabs: readonly HomeTab<K>[];
  /** Drawn at the right end of the tab bar row. */
  trailing?: ReactNode;
  /**
   * Called again for every built tab on each render, hidden ones included, so it should stay
   * cheap.
   */
  renderPage: (key: K) => ReactNode;
}

/** Tabs over pages that are built the first time their tab shows and then stay. */
export function HomeTabs<K extends string>({ ThemeObj, tabs, trailing, renderPage }: Props<K>) {
  // Needs at least one tab; the first is active at the start, and later changes to `tabs` do not
  // move the choice.
  const [active, setActive] = useState<K>(tabs[0]!.key);
  const [built, setBuilt] = useState<ReadonlySet<K>>(() => new Set([active]));
  // Setting state during render makes React render again at once, and the `has` check stops the
  // loop. From {all}, choosing "star" gives {all, star}; going back to "all" adds nothing.
  if (!built.has(active)) setBuilt(new Set([...built, active]));

  return (
    <View style={styles.fill}>
      <View style={styles.barRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.bar}
          contentContainerStyle={styles.barContent}
        >
          {tabs.map((tab) => {
            const on = tab.key === active;
            return (
              <CustomPressable
                key={tab.key}
                testID={`HomeTab-${tab.key}`}
                ThemeObj={ThemeObj}
                withoutDebounced
                onPress={() => setActive(tab.key)}
                style={styles.tab}
              >
                <Text
                  style={[
                    styles.label,
                    { color: on ? ThemeObj.mainTextColor : ThemeObj.subTextColor },
                    on ? styles.activeLabel : null,
                  ]}
                >
                  {tab.title}
                </Text>
                <View
                  style={[
                    styles.mark,
                    { backgroundColor: on ? ThemeObj.mainColor : 'transparent' },
                  ]}
                />
              </CustomPressable>
            );
          })}
        </ScrollView>
        {trailing}
      </View>
      <View style={styles.fill}>
        {tabs.map((tab) => (
          <View
            key={tab.key}
            style={[styles.page, tab.key === active ? null : styles.hidden]}
            pointerEvents={tab.key === active ? 'auto' : 'none'}
          >
            {built.has(tab.key) ? (
              renderPage(tab.key)
            ) : tab.key === active ? (
              <Text style={[styles.loading, { color: ThemeObj.subTextColor }]}>加载中...</Text>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Pages lie on top of each other, and `display: 'none'` hides the inactive ones without unmounting
 * them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1 },
  barContent: { alignItems: 'center', paddingHorizontal: 8 },
  tab: { height: 40, paddingHorizontal: 10, justifyContent: 'center' },
  label: { fontSize: 16 },
  activeLabel: { fontWeight: 'bold' },
  mark: { width: 16, height: 3, borderRadius: 2, marginTop: 4 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  loading: { textAlign: 'center', marginTop: 40, fontSize: 14 },
});
