// The tool panel: five tabs that swipe, opening on the tab last shown. A tab's panel is built
// the first time it shows and stays until the panel closes.
import type { SelectData } from '@trevimal/sheet';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { storageLoad, storageSave, ToolLastTagKey } from '@/app/storage';

import { BgTool } from './BgTool';
import { FontTool } from './FontTool';
import { FormulaTool } from './FormulaTool';
import { MoreTool } from './MoreTool';
import { RowColTool } from './RowColTool';
import { readToolTab } from './toolState';

export interface ToolContainerProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  selectData: SelectData;
  navigation: RootNavigation;
}

/**
 * Each key does double duty: it names the route for the tab view and ends the test ids ToolTab-…
 * and ToolPanel-….
 */
type TabKey = 'font' | 'bg' | 'rc' | 'formula' | 'more';

// `swipe` is off for a tab whose panel holds sideways drags of its own.
const TABS: readonly { key: TabKey; title: string; swipe: boolean }[] = [
  { key: 'font', title: '文本样式', swipe: true },
  { key: 'bg', title: '背景边框', swipe: true },
  { key: 'rc', title: '行列操作', swipe: true },
  { key: 'formula', title: '快捷计算', swipe: true },
  { key: 'more', title: '其它功能', swipe: true },
];

interface ToolRoute {
  key: TabKey;
  title: string;
}

/**
 * Every render passes the current selectData down to the panels. The only state of its own is the
 * open tab and the measured width.
 */
export function ToolContainer({ t, ThemeObj, selectData, navigation }: ToolContainerProps) {
  // Null means the stored tab has not been read yet. The tab view is not mounted until then, so it
  // starts on the right tab and no other panel is built for nothing.
  const [index, setIndex] = useState<number | null>(null);
  // Stays 0 until the first layout. The tab view then gets an empty initial layout instead of a
  // width of 0.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Cleared on unmount, so a read that ends late no longer sets state.
    let live = true;
    void storageLoad(ToolLastTagKey).then((stored) => {
      // A tab that is already set wins over the stored one.
      if (live) setIndex((now) => now ?? readToolTab(stored));
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    // Null is skipped, so the stored tab is not overwritten before it has been read. The first
    // index read is written back too, which replaces an unusable stored value: "7" opens tab 0 and
    // leaves "0" in the store.
    if (index !== null) void storageSave(ToolLastTagKey, String(index));
  }, [index]);

  // Must keep the order of TABS, because the same index picks the route here and the swipe flag in
  // TABS. Titles go through t on each render.
  const routes: ToolRoute[] = TABS.map((tab) => ({ key: tab.key, title: t(tab.title) }));

  // Made anew on each render, so it closes over the latest selectData. A version kept between
  // renders would leave built panels on an old snapshot.
  const renderScene = ({ route }: SceneRendererProps & { route: ToolRoute }) => {
    const panel = (() => {
      switch (route.key) {
        case 'font':
          return <FontTool t={t} ThemeObj={ThemeObj} selectData={selectData} />;
        case 'bg':
          return <BgTool t={t} ThemeObj={ThemeObj} selectData={selectData} />;
        case 'rc':
          return <RowColTool t={t} ThemeObj={ThemeObj} selectData={selectData} />;
        case 'formula':
          return (
            <FormulaTool
              t={t}
              ThemeObj={ThemeObj}
              selectData={selectData}
              navigation={navigation}
            />
          );
        case 'more':
          // Not reached for display: the branch below returns MoreTool first. The case keeps the
          // switch complete over TabKey.
          return null;
      }
    })();
    // The more tab scrolls its own buttons under the overlays that cover it.
    if (route.key === 'more') {
      // A plain view that fills the page, since a ScrollView here would scroll the overlays along
      // with the buttons.
      return (
        <View testID="ToolPanel-more" style={styles.fill}>
          <MoreTool t={t} ThemeObj={ThemeObj} selectData={selectData} navigation={navigation} />
        </View>
      );
    }
    return (
      <ScrollView testID={`ToolPanel-${route.key}`} style={styles.fill}>
        {panel}
      </ScrollView>
    );
  };

  return (
    <View
      testID="ToolContainer"
      style={[styles.fill, { backgroundColor: ThemeObj.mainToolBg }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {index === null ? null : (
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={width ? { width } : {}}
          swipeEnabled={TABS[index]?.swipe ?? true}
          lazy
          renderLazyPlaceholder={({ route }) => (
            <Text style={styles.placeholder}>{`加载 ${route.title}…`}</Text>
          )}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              activeColor={ThemeObj.mainTextColor}
              inactiveColor={ThemeObj.subTextColor}
              tabStyle={styles.tab}
              indicatorStyle={[styles.indicator, { backgroundColor: ThemeObj.mainColor }]}
              style={[styles.bar, { backgroundColor: ThemeObj.mainToolBg }]}
              options={Object.fromEntries(
                routes.map((r) => [
                  r.key,
                  {
                    testID: `ToolTab-${r.key}`,
                    // The tab bar passes the active or inactive colour in, so the label needs no
                    // check of which tab is open.
                    label: ({ color }: { color: string }) => (
                      <Text style={[styles.label, { color }]}>{r.title}</Text>
                    ),
                  },
                ]),
              )}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The tab width is 'auto', so each tab is as wide as its title and the bar scrolls when they do
 * not all fit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 8, minHeight: 40 },
  label: { fontSize: 16, fontWeight: 'normal' },
  indicator: { height: 3, borderRadius: 2, marginHorizontal: 8 },
  placeholder: { color: '#CDCDCD', fontSize: 14, textAlign: 'center', marginTop: 24 },
});
