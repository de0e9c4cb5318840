// After every change of the bar's height the page lays itself out again; a bar grown above the
// keyboard reserve also scrolls the active row into view.
import { useEffect, useEffectEvent, useRef } from 'react';

import type { WebBridge } from '@/hosting/bridge';

export const REDRAW_DELAY_MS = 250;

export function useRedrawStep(
  height: number,
  reserve: number,
  bridge: WebBridge | null,
  onHeightChange: (height: number) => void,
): void {
  const last = useRef(0);
  const abovePrevious = useEffectEvent((next: number) => next > last.current && next > reserve);
  useEffect(() => {
    onHeightChange(height);
    // Every run schedules its own timers; none is cancelled.
    setTimeout(() => {
      if (abovePrevious(height)) {
        bridge?.sendRender();
        setTimeout(() => bridge?.sendScrollToRow(), REDRAW_DELAY_MS);
      } else {
        bridge?.sendRender();
      }
      last.current = height;
    }, REDRAW_DELAY_MS);
  }, [height, bridge, onHeightChange]);
}
