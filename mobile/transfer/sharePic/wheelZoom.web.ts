// The gesture library has no mouse wheel on the web: each wheel step zooms the view in or out
// by a quarter, within its limits, about the middle of what is in view.
import { type RefObject, useEffect } from 'react';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

const STEP = 1.25;
// The view animates each step; steps closer together than this build on the last target.
const SETTLED_MS = 400;

export function useWheelZoom(
  target: RefObject<unknown>,
  zoom: RefObject<ResumableZoomRefType | null>,
  onZoom: (scale: number) => void,
): void {
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return;
    let aim = 1;
    let last = 0;
    const onWheel = (event: WheelEvent) => {
      const view = zoom.current;
      if (!view || event.deltaY === 0) return;
      event.preventDefault();
      const { scale, maxScale } = view.getState();
      const from = event.timeStamp - last < SETTLED_MS ? aim : scale;
      last = event.timeStamp;
      const next = Math.min(maxScale, Math.max(1, event.deltaY < 0 ? from * STEP : from / STEP));
      aim = next;
      if (Math.abs(next - from) < 1e-3) return;
      view.zoom(next);
      onZoom(next);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, zoom, onZoom]);
}
