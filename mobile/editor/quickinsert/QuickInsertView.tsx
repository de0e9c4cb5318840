// The quick-insert panel: the stored texts as chips; a tap hands the text (or the date or time)
// to the host.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SvgBack } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EventBus, RefreshQuickInsertKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';

import { insertedText } from './quickItems';
import { loadPanelItems } from './quickStore';

/**
 * The host owns what happens with a text and with closing; the panel itself only uses `navigation`
 * to open the manager.
 */
export interface QuickInsertViewProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  navigation: RootNavigation;
  /** The text to insert into the active cell. */
  onItemPress: (text: string) => void;
  onClose: () => void;
}

/**
 * The chips are a copy of the stored texts, read on mount and again on each refresh event. A
 * stored text is shown as it is and translated by insertedText only when tapped, so a date or time
 * is that of the tap and not of the rendering.
 */
export function QuickInsertView({
  t,
  ThemeObj,
  navigation,
  onItemPress,
  onClose,
}: QuickInsertViewProps) {
  // Empty until the first load ends, so the panel opens without chips for a moment.
  const [items, setItems] = useState<string[]>([]);

  useEffect(() => {
    // Unsubscribing does not stop a load already under way; this flag keeps its result from being
    // set after unmount.
    let live = true;
    // One function for the first load and the event. It is kept in a constant because EventBus.off
    // has to be given the same function that EventBus.on received.
    const load = () =>
      void loadPanelItems().then((list) => {
        if (live) setItems(list);
      });
    load();
    // The manager emits this after a successful save, which is how an open panel picks up the new
    // list.
    EventBus.on(RefreshQuickInsertKey, load);
    return () => {
      live = false;
      EventBus.off(RefreshQuickInsertKey, load);
    };
  }, []);

  // Chip keys combine index and text, because the same text may be stored more than once and the
  // text alone would then not be unique.
  return (
    <View testID="QuickInsertView" style={styles.fill}>
      <View style={styles.header}>
        <CustomPressable
          testID="QuickInsertView-close"
          ThemeObj={ThemeObj}
          onPress={onClose}
          style={styles.back}
        >
          <View style={styles.backRow}>
            <SvgBack size={18} color={ThemeObj.mainTextColor} />
            <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('快速输入')}</Text>
          </View>
        </CustomPressable>
        <CustomPressable
          testID="QuickInsertView-add"
          ThemeObj={ThemeObj}
          onPress={() => navigation.navigate('QuickInsertManagerScreen')}
          style={styles.add}
        >
          <Text style={{ color: ThemeObj.mainColor, fontSize: 15 }}>{t('添加')}</Text>
        </CustomPressable>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.chips}>
        {items.map((text, index) => (
          <CustomPressable
            key={`${index}-${text}`}
            testID={`QuickInsertView-item-${index}`}
            ThemeObj={ThemeObj}
            onPress={() => onItemPress(insertedText(text, new Date()))}
            style={[styles.chip, { backgroundColor: ThemeObj.mainBg, borderColor: ThemeObj.line }]}
          >
            <Text style={[styles.chipText, { color: ThemeObj.mainTextColor }]}>{text}</Text>
          </CustomPressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The chip's radius, 17, is half its height of 34, which gives round ends; a new height needs a
 * new radius.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { height: 44, paddingRight: 8 },
  backRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  add: { height: 44, paddingHorizontal: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 8 },
  chip: {
    height: 34,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipText: { fontSize: 15 },
});
