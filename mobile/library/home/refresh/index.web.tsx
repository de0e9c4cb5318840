// The web has no refresh control: a downward drag (finger or mouse) that starts while the list
// is at its top and goes further than PULL_DISTANCE runs the refresh.
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ListRefreshOptions, UseListRefresh } from './types';

/**
 * Compared strictly with the raw travel in pixels, not with the height shown: a drag of exactly 70
 * does nothing, one of 71 refreshes.
 */
export const PULL_DISTANCE = 70;
const MAX_SHOWN = 60;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

/**
 * Gives null when the ref is empty, the list has no `getScrollableNode`, or its result is no
 * `HTMLElement`; the effect then attaches no listeners.
 */
function scrollNode(list: unknown): HTMLElement | null {
  const node = (list as Scrollable | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

export const useListRefresh = ((
  listRef,
  { refreshing, onRefresh, color, enabled }: ListRefreshOptions,
) => {
  const [pull, setPull] = useState(0);
  // Effect events read the latest render's values without being dependencies, so the listeners
  // stay attached through renders and a drag under way keeps its `startY` and `distance`.
  const refresh = useEffectEvent(() => onRefresh());
  const canStart = useEffectEvent(() => enabled);

  useEffect(() => {
    const node = scrollNode(listRef.current);
    if (!node) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      // A null `startY` marks a drag that does not count; `move` and `end` check it.
      startY = canStart() && node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = y - startY;
      // The header grows by half the travel: 50 shows 25, 120 or more shows 60, and an upward drag
      // shows nothing.
      setPull(distance > 0 ? Math.min(distance / 2, MAX_SHOWN) : 0);
    };
    const end = () => {
      // `distance` is the last position's, so dragging back to 70 or less before letting go calls
      // the refresh off.
      if (startY !== null && distance > PULL_DISTANCE) refresh();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      // Bit 1 is the primary button; moves without it held are ignored.
      if (e.buttons & 1) move(e.clientY);
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    // Bound to the window, so that a mouse drag that leaves the list is still followed and ended.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [listRef]);

  const shown = refreshing ? 44 : pull;
  return {
    ListHeaderComponent:
      shown > 0 ? (
        <View testID="PullRefresh" style={[styles.header, { height: shown }]}>
          <ActivityIndicator color={color} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null,
  };
}) satisfies UseListRefresh;

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
