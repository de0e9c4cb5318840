// The find bar: keyword, order and replacement go to the grid page, which answers with the count.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ScaledTextInput } from '@/app/components/ScaledTextInput';
import { EventBus, TablePostFindKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import { storageLoad, storageSave, ToolSearchTypeKey } from '@/app/storage';
import { useWebBridge } from '@/hosting/bridge';

import {
  canReplace,
  readSearchOrder,
  resultText,
  type SearchOrder,
  stepNext,
  stepPrev,
} from './findSteps';
import { SearchSetModal } from './SearchSetModal';

export interface SearchViewProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  /** Asks the editor to hide the bar. */
  close: () => void;
}

/**
 * Guards the numbers in the page's answer: a missing value, a text such as "3" or NaN counts as 0,
 * so the steps calculate with finite numbers.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Requests go out through the bridge and the answer comes back separately as a TablePostFindKey
 * event, which sets current and total. Searching itself leaves the shown numbers alone until that
 * event arrives.
 */
export function SearchView({ t, ThemeObj, close }: SearchViewProps) {
  const bridge = useWebBridge();
  const [mode, setMode] = useState<'search' | 'replace'>('search');
  const [keyword, setKeyword] = useState('');
  const [replacement, setReplacement] = useState('');
  const [current, setCurrent] = useState(0);
  const [total, setTotal] = useState(0);
  const [setOpen, setSetOpen] = useState(false);
  const [searchType, setSearchType] = useState<SearchOrder>('row');

  // Subscribes for as long as the bar is mounted and reads the stored order once.
  useEffect(() => {
    let live = true;
    void storageLoad(ToolSearchTypeKey).then((stored) => {
      // With nothing stored the order stays "row". The live flag keeps a read that finishes after
      // unmounting from setting state.
      if (live && stored !== null) setSearchType(readSearchOrder(stored));
    });
    // An event without a payload resets the result to 0 of 0.
    const onFind = (payload?: unknown) => {
      const message = (payload ?? {}) as { current?: unknown; total?: unknown };
      setCurrent(count(message.current));
      setTotal(count(message.total));
    };
    EventBus.on(TablePostFindKey, onFind);
    return () => {
      live = false;
      // Needs the same function object that was passed to on, which is why onFind is a constant
      // within the effect.
      EventBus.off(TablePostFindKey, onFind);
    };
  }, []);

  // Shared by the button and the keyboard's search key. The order travels with each search, so
  // choosing another one has no effect on the page until the next search. A keyword of blanks
  // alone is sent, as only the empty text is held back.
  const search = () => {
    if (keyword) bridge?.sendFind(keyword, searchType);
  };
  // Both kinds need a current match: at 0 of 3 even replace_all sends nothing. An empty
  // replacement is allowed, and it goes out as an empty text.
  const replace = (kind: 'replace_current' | 'replace_all') => {
    if (canReplace(current, total)) bridge?.sendFindReplace(kind, replacement);
  };
  // The page's word for stepping forward is "last", not "next". Stepping needs matches but no
  // current one: from 0 of 3, "prev" shows 3 and "last" shows 1.
  const step = (direction: 'prev' | 'last') => {
    if (total <= 0) return;
    // Shown ahead of the page's answer so that the line reacts at once. At 5 of 5 a step forward
    // shows 1; a later find event overwrites the number with the page's own.
    setCurrent(direction === 'prev' ? stepPrev(current, total) : stepNext(current, total));
    bridge?.sendFindNext(direction);
  };

  const main = ThemeObj.mainTextColor;
  const place = ThemeObj.placeTextColor;
  // Decides the colour only. The buttons can be pressed either way, so the checks in step and
  // replace are what stops a message.
  const live = total > 0 ? main : place;
  const input = [styles.input, { color: main, backgroundColor: ThemeObj.mainBg }];

  const button = (testID: string, label: string, color: string, onPress: () => void) => (
    <CustomPressable testID={testID} ThemeObj={ThemeObj} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </CustomPressable>
  );
  // Switching tabs changes mode and nothing else. The keyword, replacement and counts live in
  // SearchView, so they survive while the replacement field is unmounted.
  const tab = (which: 'search' | 'replace', label: string) => {
    const active = mode === which;
    return (
      <CustomPressable
        testID={`FindBar-tab-${which}`}
        ThemeObj={ThemeObj}
        onPress={() => setMode(which)}
        style={styles.tab}
      >
        <Text style={[styles.tabText, { color: active ? main : ThemeObj.subTextColor }]}>
          {label}
        </Text>
        <View style={[styles.tabBar, active ? { backgroundColor: ThemeObj.mainColor } : null]} />
      </CustomPressable>
    );
  };

  return (
    <View testID="FindBar" style={[styles.bar, { backgroundColor: ThemeObj.mainToolBg }]}>
      <View style={styles.top}>
        {button('FindBar-cancel', t('取消'), ThemeObj.mainColor, () => {
          // The editor is asked to hide the bar first; the cancel message still goes out, because
          // this handler holds its own reference to the bridge.
          close();
          bridge?.sendFindCancel();
        })}
        <View style={styles.tabs}>
          {tab('search', t('查找'))}
          {tab('replace', t('替换'))}
        </View>
        {button('FindBar-settings', t('设置'), main, () => setSetOpen(true))}
      </View>
      <View style={styles.line}>
        <ScaledTextInput
          testID="FindBar-keyword"
          style={input}
          value={keyword}
          onChangeText={setKeyword}
          placeholder="在当前工作表中查找"
          placeholderTextColor={place}
          returnKeyType="search"
          onSubmitEditing={search}
        />
        {button('FindBar-search', t('查找'), keyword ? main : place, search)}
      </View>
      {mode === 'replace' ? (
        <View style={styles.line}>
          <ScaledTextInput
            testID="FindBar-replacement"
            style={input}
            value={replacement}
            onChangeText={setReplacement}
            placeholder="替换的内容"
            placeholderTextColor={place}
          />
          {button('FindBar-replaceCurrent', t('替换当前'), live, () => replace('replace_current'))}
          {button('FindBar-replaceAll', t('全部替换'), live, () => replace('replace_all'))}
        </View>
      ) : null}
      <View style={styles.line}>
        <Text testID="FindBar-result" style={[styles.result, { color: main }]}>
          {resultText(current, total)}
        </Text>
        {button('FindBar-prev', t('上一条'), live, () => step('prev'))}
        {button('FindBar-next', t('下一条'), live, () => step('last'))}
      </View>
      <SearchSetModal
        t={t}
        ThemeObj={ThemeObj}
        visible={setOpen}
        searchType={searchType}
        onClose={() => setSetOpen(false)}
        onChoose={(order) => {
          // The next search uses the new order at once, without waiting for the storage write. The
          // sheet stays open, since only onClose hides it.
          setSearchType(order);
          void storageSave(ToolSearchTypeKey, order);
        }}
      />
    </View>
  );
}

/**
 * The keyword, replacement and result lines share one style, so the bar grows by 44, a height of
 * 40 and a margin of 4, when the replacement line appears.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingBottom: 6 },
  top: { height: 44, flexDirection: 'row', alignItems: 'center' },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 24 },
  tab: { height: 44, justifyContent: 'center', paddingHorizontal: 4 },
  tabText: { fontSize: 15, fontWeight: 'bold' },
  tabBar: { height: 2, borderRadius: 1, marginTop: 4, alignSelf: 'stretch' },
  line: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  input: { flex: 1, height: 36, borderRadius: 6, paddingHorizontal: 10, fontSize: 14 },
  button: { height: 36, paddingHorizontal: 10, justifyContent: 'center' },
  buttonText: { fontSize: 14 },
  result: { flex: 1, fontSize: 14, paddingHorizontal: 4 },
});
