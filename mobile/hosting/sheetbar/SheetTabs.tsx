// View mode of the sheet bar: the tabs, the add button and the sheet-manager button.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SvgList, SvgPlus } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import type { TFunction } from '@/app/i18n';
import { SheetNameMaxSize } from '@/app/storage/keys';
import type { SheetItem } from '@/store/db';

export interface SheetTabsProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  sheets: readonly SheetItem[];
  activeSheetId?: number | null | undefined;
  /**
   * Dims the add and manage icons and stops their touches; the tabs still report presses.
   */
  readOnly?: boolean | undefined;
  onSheetPress?: ((sheetId: number) => void) | undefined;
  onAddSheet?: ((name: string) => void) | undefined;
  onManage: () => void;
}

/**
 * Serves for two things measured along the row's content: a tab's place, and the window onto the
 * row, where x is the scroll offset.
 */
interface Frame {
  x: number;
  width: number;
}

/** Room kept beside a tab scrolled into view: the gap between tabs. */
const TAB_GAP = 8;

/** The active tab's pill: the main colour, faint, on the bar of either colour set. */
function tint(hex: string): string {
  // Only a six-digit hex colour is converted; another form comes back unchanged, without the
  // fading. For '#3366ff' the groups 33, 66 and ff become 51, 102 and 255, giving rgba(51, 102,
  // 255, 0.14).
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 0.14)`;
}

/**
 * Layout and scroll events fill two refs with the tab positions and the visible window, and reveal
 * reads both. Measurements arrive after the first render, so reveal is called on a change of
 * active sheet, on the row's layout and on the active tab's own layout, and does nothing while a
 * measurement it needs is absent.
 */
export function SheetTabs({
  t,
  ThemeObj,
  sheets,
  activeSheetId,
  readOnly,
  onSheetPress,
  onAddSheet,
  onManage,
}: SheetTabsProps) {
  const { width } = useWindowDimensions();
  const [adding, setAdding] = useState(false);
  const iconColor = readOnly ? ThemeObj.subTextColor : ThemeObj.mainTextColor;
  const scroller = useRef<ScrollView>(null);
  // Where each tab lies in the row, and the part of the row in view.
  const frames = useRef(new Map<number, Frame>());
  // Width 0 means the row has not been laid out yet, and reveal then does nothing. A ref is used
  // so that scrolling does not render the tabs again.
  const shown = useRef<Frame>({ x: 0, width: 0 });

  /** Scrolls the row just far enough that the tab is whole in view. */
  const reveal = useCallback((sheetId: number | null | undefined) => {
    const frame = sheetId == null ? undefined : frames.current.get(Number(sheetId));
    const view = shown.current;
    if (!frame || !view.width) return;
    // With the window at x 0 and 300 wide, a tab at 280 of width 90 spans 272 to 378 with its
    // gaps. 378 is past 300, so the row scrolls to 378 - 300 = 78. A tab already whole in view
    // leaves x unchanged and nothing scrolls.
    const start = frame.x - TAB_GAP;
    const end = frame.x + frame.width + TAB_GAP;
    let x = view.x;
    // The left edge is tested first, so it wins when both edges are out of view. The clamp keeps
    // the offset from going below the row's start.
    if (start < view.x) x = Math.max(0, start);
    else if (end > view.x + view.width) x = end - view.width;
    if (x === view.x) return;
    // The target is recorded before the animation starts, so another reveal before the first
    // scroll event reckons from where the row is going. Scroll events then overwrite it with the
    // real offset.
    shown.current = { ...view, x };
    scroller.current?.scrollTo({ x, animated: true });
  }, []);

  // Another sheet shown (a new one among them): its tab comes into view.
  useEffect(() => reveal(activeSheetId), [activeSheetId, reveal]);

  return (
    <View style={styles.row}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        scrollEventThrottle={16}
        onScroll={(event) => {
          shown.current = { ...shown.current, x: event.nativeEvent.contentOffset.x };
        }}
        onLayout={(event) => {
          shown.current = { ...shown.current, width: event.nativeEvent.layout.width };
          // The effect may have run while the width was still 0, so the active tab is tried again
          // now that the width is known.
          reveal(activeSheetId);
        }}
      >
        {sheets.map((item) => {
          const active = Number(item.sheetId) === Number(activeSheetId);
          return (
            <View
              key={String(item.sheetId)}
              style={styles.tabPlace}
              onLayout={(event) => {
                // Measured on the outer View, a direct child of the row's content, so x is the
                // place along the row. The pressable inside would report its place within this
                // View instead.
                const { x, width: tabWidth } = event.nativeEvent.layout;
                frames.current.set(Number(item.sheetId), { x, width: tabWidth });
                // A newly added tab has no frame yet when the effect on activeSheetId runs; this
                // call brings it into view once it is measured. It also follows the active tab
                // when its place or width changes.
                if (active) reveal(item.sheetId);
              }}
            >
              <CustomPressable
                testID={`SheetTab-${item.sheetId}`}
                ThemeObj={ThemeObj}
                onPress={() => {
                  if (!active) onSheetPress?.(Number(item.sheetId));
                }}
                style={[
                  styles.tab,
                  {
                    maxWidth: width / 2,
                    backgroundColor: active ? tint(ThemeObj.mainColor) : 'transparent',
                  },
                ]}
              >
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={
                    active
                      ? [styles.activeName, { color: ThemeObj.mainColor }]
                      : { color: ThemeObj.mainTextColor }
                  }
                >
                  {item.sheetName}
                </Text>
              </CustomPressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />
      <CustomPressable
        testID="SheetBar-add"
        ThemeObj={ThemeObj}
        pointerEvents={readOnly ? 'none' : 'auto'}
        onPress={() => setAdding(true)}
        style={styles.icon}
      >
        <SvgPlus color={iconColor} />
      </CustomPressable>
      <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />
      <CustomPressable
        testID="SheetBar-manage"
        ThemeObj={ThemeObj}
        pointerEvents={readOnly ? 'none' : 'auto'}
        onPress={onManage}
        style={styles.icon}
      >
        <SvgList color={iconColor} />
      </CustomPressable>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('添加Sheet')}
        defaultText=""
        modalVisible={adding}
        maxLength={SheetNameMaxSize}
        onClose={() => setAdding(false)}
        onConfirm={(name) => {
          setAdding(false);
          onAddSheet?.(name);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  tabs: { flex: 1 },
  tab: {
    height: 32,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    justifyContent: 'center',
  },
  tabPlace: { marginLeft: TAB_GAP },
  activeName: { fontWeight: '600' },
  line: { width: StyleSheet.hairlineWidth, height: 20 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
