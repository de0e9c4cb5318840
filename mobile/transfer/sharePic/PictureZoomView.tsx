// The picture, shown whole inside the area and zoomable from 1× to 3× within the area's borders.
import { useCallback, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { fitContainer, ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { log } from '@/app/log';
import type { ImageSize } from '@/platform/image/types';

import { useWheelZoom } from './wheelZoom';

export const MAX_ZOOM = 3;

export interface PictureZoomViewProps {
  uri: string | null;
  size: ImageSize | null;
}

export function PictureZoomView({ uri, size }: PictureZoomViewProps) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const zoom = useRef<ResumableZoomRefType>(null);
  const frame = useRef<View>(null);
  // Last scale logged, starting at the unzoomed 1; a ref, so a zoom step causes no render.
  const lastScale = useRef(1);

  // Gestures and the wheel both report here. A scale within 0.001 of the last logged one is
  // dropped, so a plain pan logs nothing.
  const onZoom = useCallback((scale: number) => {
    if (Math.abs(scale - lastScale.current) < 1e-3) return;
    lastScale.current = scale;
    log.info('zoom level', Number(scale.toFixed(2)));
  }, []);
  useWheelZoom(frame, zoom, onZoom);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object when nothing changed spares a render.
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  // Null until the address, picture size and measured area are all known. A 2000 × 1000 picture in
  // a 400 × 600 area becomes 400 × 200.
  const fitted = uri && size && area ? fitContainer(size.width / size.height, area) : null;
  // The outer view is drawn even without a picture, since its layout event supplies the area the
  // fit needs.
  return (
    <View ref={frame} testID="SharePic-zoom" style={styles.fill} onLayout={onLayout}>
      {fitted && uri ? (
        <ResumableZoom
          ref={zoom}
          minScale={1}
          maxScale={MAX_ZOOM}
          panMode="clamp"
          scaleMode="clamp"
          onGestureEnd={() => onZoom(zoom.current?.getState().scale ?? 1)}
        >
          <Image
            testID="SharePic-picture"
            source={{ uri }}
            resizeMode="contain"
            style={{ width: fitted.width, height: fitted.height }}
          />
        </ResumableZoom>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the enlarged picture at the area's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
