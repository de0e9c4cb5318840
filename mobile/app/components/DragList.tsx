// A one-column list whose rows are reordered by dragging their handle on the right: a long press
// on the handle starts the drag, its icon takes the placeholder colour while the row is dragged,
// and every drop reports the order of the keys, also a drop where the row started.
import { memo, type ReactElement, type ReactNode, useCallback } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedRef, useAnimatedStyle } from 'react-native-reanimated';
import Sortable, { useItemContext } from 'react-native-sortables';

import { SvgDrag } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { dragListStyle } from '@/platform/dragList';

import { DRAG_HOLD_MS } from './timing';

export { DRAG_HOLD_MS };

export interface DragListProps<T> {
  ThemeObj: ThemeColors;
  data: readonly T[];
  keyOf: (item: T) => string;
  /** The row's own content, left of the handle; a row is drawn again only when its item, this
   * function or the style changes. */
  renderRow: (item: T) => ReactNode;
  /** The keys in the order of the drop. */
  onOrder: (keys: string[]) => void;
  /** Drawn under the rows, inside the scrolling area. */
  footer?: ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

function DragHandle({ ThemeObj, testID }: { ThemeObj: ThemeColors; testID: string }) {
  const { isActive } = useItemContext();
  // The same bars in the placeholder colour, laid over the others while the row is held.
  const held = useAnimatedStyle(() => ({ opacity: isActive.value ? 1 : 0 }));
  return (
    <Sortable.Handle>
      <View testID={testID} style={styles.handle}>
        <SvgDrag color={ThemeObj.subTextColor} />
        <Animated.View style={[styles.over, held]}>
          <SvgDrag color={ThemeObj.placeTextColor} />
        </Animated.View>
      </View>
    </Sortable.Handle>
  );
}

interface RowProps<T> {
  item: T;
  ThemeObj: ThemeColors;
  renderRow: (item: T) => ReactNode;
  rowStyle: StyleProp<ViewStyle>;
  handleTestID: string;
}

// A new order gives the list new data: rows whose item is the same are not drawn again.
const Row = memo(function Row<T>({
  item,
  ThemeObj,
  renderRow,
  rowStyle,
  handleTestID,
}: RowProps<T>) {
  return (
    <View style={[styles.row, { backgroundColor: ThemeObj.cellBg }, rowStyle]}>
      <View style={styles.content}>{renderRow(item)}</View>
      <DragHandle ThemeObj={ThemeObj} testID={handleTestID} />
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

export function DragList<T>({
  ThemeObj,
  data,
  keyOf,
  renderRow,
  onOrder,
  footer,
  rowStyle,
  testID = 'DragList',
}: DragListProps<T>) {
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <Row
        item={item}
        ThemeObj={ThemeObj}
        renderRow={renderRow}
        rowStyle={rowStyle}
        handleTestID={`${testID}-handle-${keyOf(item)}`}
      />
    ),
    [ThemeObj, keyOf, renderRow, rowStyle, testID],
  );
  return (
    <Animated.ScrollView
      ref={scrollRef}
      testID={testID}
      style={styles.scroll}
      {...dragListStyle.containerProps()}
    >
      <Sortable.Grid
        columns={1}
        data={data as T[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        customHandle
        hapticsEnabled={false}
        dragActivationDelay={DRAG_HOLD_MS}
        overDrag="vertical"
        scrollableRef={scrollRef}
        onDragEnd={({ indexToKey }) => onOrder([...indexToKey])}
      />
      {footer}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // A held handle must not start a text selection in the browser.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, userSelect: 'none' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  handle: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  over: { position: 'absolute' },
});
