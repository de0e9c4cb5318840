import type { RefObject } from 'react';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

/** Phones zoom by pinching and double tapping only. */
export function useWheelZoom(
  _target: RefObject<unknown>,
  _zoom: RefObject<ResumableZoomRefType | null>,
  _onZoom: (scale: number) => void,
): void {}
