// The table theme list: every built-in theme with its name, description and a 5 × 5 preview.
// A tap applies the theme and the list stays open; "清除" asks before clearing.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SvgBack } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { AlertConfirm } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import { type BeauTheme, BeauThemes } from '@/resources/themes/BeauThemes';

import { getBgForRow, getTextColorForRow, PREVIEW_ROWS } from './preview';

export { getTextColorForRow } from './preview';

/**
 * Draws the theme picker from the static BeauThemes list and leaves all effects to its caller. A
 * tap hands the chosen theme to onItemPress, while the clear button goes through AlertConfirm
 * first. Each list item includes a MiniPreview, which asks preview.ts for one fill and one text
 * colour per row and repeats them across the columns. The applied theme is not tracked here, so no
 * item is marked as chosen.
 */
export interface BeauViewProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  /**
   * Gets the whole theme object, not its id, and runs on each tap, also when the same theme is
   * tapped twice.
   */
  onItemPress: (theme: BeauTheme) => void;
  onClose: () => void;
  /**
   * Handed to AlertConfirm as its callback; the press on the button does not call it directly.
   */
  clearBeau: () => void;
}

/**
 * Serves as both row and column indices. Rows are cut to PREVIEW_ROWS, so raising that constant
 * above 5 adds no row unless this list grows too.
 */
const CELLS = [0, 1, 2, 3, 4];

/**
 * The grid lines are not drawn: 1-point gaps and padding let the mainBg backdrop show between the
 * cells. Five cells of 16 × 10 with four gaps and two edges make 86 × 56.
 */
function MiniPreview({ theme, ThemeObj }: { theme: BeauTheme; ThemeObj: ThemeColors }) {
  return (
    <View
      testID={`BeauPreview-${theme.id}`}
      style={[styles.preview, { backgroundColor: ThemeObj.mainBg }]}
    >
      {CELLS.slice(0, PREVIEW_ROWS).map((row) => {
        // The fill depends on the row alone, so it is worked out once for five cells. Row 0 takes
        // the first-row band, 1 and 3 the odd band, 2 and 4 the even band.
        const bg = getBgForRow(theme.beauStyle, row);
        // Only this colour can fall back to the app theme; a band without a fill gives plain white
        // instead.
        const bar = getTextColorForRow(theme.beauStyle, row, ThemeObj.mainTextColor);
        return (
          <View key={row} style={styles.previewRow}>
            {CELLS.map((col) => (
              <View key={col} style={[styles.cell, { backgroundColor: bg }]}>
                <View style={[styles.bar, { backgroundColor: bar }]} />
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

export function BeauView({ t, ThemeObj, onItemPress, onClose, clearBeau }: BeauViewProps) {
  // Set once and never replaced, so FlatList gets the same array on each render.
  const [themes] = useState(() => BeauThemes);
  // The list renders all themes in its first batch, since initialNumToRender is the full count.
  // Theme ids must be unique, as they are the list keys.
  return (
    <View testID="BeauView" style={[styles.fill, { backgroundColor: ThemeObj.mainToolBg }]}>
      <View style={styles.header}>
        <CustomPressable
          testID="BeauView-back"
          ThemeObj={ThemeObj}
          onPress={onClose}
          style={styles.back}
        >
          <View style={styles.backInner}>
            <SvgBack size={20} color={ThemeObj.mainTextColor} />
            <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('表格主题')}</Text>
          </View>
        </CustomPressable>
        <CustomPressable
          testID="BeauView-clear"
          ThemeObj={ThemeObj}
          onPress={() => AlertConfirm(t('清除所有一键美化的设置？'), t, clearBeau)}
          style={styles.clear}
        >
          <Text style={[styles.clearText, { color: ThemeObj.mainColor }]}>{t('清除')}</Text>
        </CustomPressable>
      </View>
      <FlatList
        data={themes}
        keyExtractor={(item) => item.id}
        initialNumToRender={BeauThemes.length}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <CustomPressable
            testID={`BeauView-${item.id}`}
            ThemeObj={ThemeObj}
            onPress={() => onItemPress(item)}
            backgroundColor={ThemeObj.mainBg}
            style={styles.item}
          >
            <View style={styles.itemRow}>
              <View style={styles.texts}>
                <Text style={[styles.name, { color: ThemeObj.mainTextColor }]}>{item.name}</Text>
                <Text style={[styles.description, { color: ThemeObj.subTextColor }]}>
                  {item.description}
                </Text>
              </View>
              <MiniPreview theme={item} ThemeObj={ThemeObj} />
            </View>
          </CustomPressable>
        )}
      />
    </View>
  );
}

/**
 * Declared at module level to keep one identity; defined inside BeauView it would be a new
 * component type on each render and the separators would remount. FlatList puts it between items
 * only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { height: 44 },
  backInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  clear: { height: 44, paddingHorizontal: 12 },
  clearText: { fontSize: 15 },
  item: { marginHorizontal: 12 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 10,
    gap: 10,
  },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold' },
  description: { fontSize: 13, marginTop: 4 },
  preview: { padding: 1, gap: 1 },
  previewRow: { flexDirection: 'row', gap: 1 },
  cell: { width: 16, height: 10, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 8, height: 2, borderRadius: 1 },
  gap: { height: 6 },
});
