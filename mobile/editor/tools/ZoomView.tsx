// The zoom control: "缩小", a track of seven steps with a marker, "放大". The current step is
// taken once from the snapshot's factor; a factor off every step marks none.
import { useState } from 'react';
import {
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import { useWebBridge } from '@/hosting/bridge';

import { SvgZoomMarker } from './panelIcons';
import { ZOOM_STEPS, zoomInStep, zoomOutStep, zoomStepIndex } from './zoomSteps';

export interface ZoomViewProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  /**
   * May be undefined; it is then handed to zoomStepIndex like a factor and the control starts
   * without a current step.
   */
  zoom: number | undefined;
  style?: StyleProp<ViewStyle>;
}

/**
 * Three ways lead to a new step, the two buttons and a tap on a tick, and all of them go through
 * choose.
 */
export function ZoomView({ t, ThemeObj, zoom, style }: ZoomViewProps) {
  const bridge = useWebBridge();
  // The initialiser runs on mount only. A later change of the zoom prop does not move the marker;
  // mounting the control again does.
  const [current, setCurrent] = useState(() => zoomStepIndex(zoom));
  // Takes an index into ZOOM_STEPS, or null when a button has no step to go to; null changes
  // nothing and sends nothing. The marker moves at once, without waiting for a new snapshot.
  // Choosing the current step by its tick sends its factor again.
  const choose = (index: number | null) => {
    if (index === null) return;
    setCurrent(index);
    bridge?.sendZoom(ZOOM_STEPS[index]?.factor ?? 1);
  };
  // With no current step the marker rests at the left edge, and no tick is coloured, because null
  // equals no index.
  const marker = (current === null ? '0%' : ZOOM_STEPS[current]?.marker) as DimensionValue;

  return (
    <View style={[styles.row, { backgroundColor: ThemeObj.mainToolBg }, style]}>
      <CustomPressable
        testID="ZoomView-out"
        ThemeObj={ThemeObj}
        onPress={() => choose(zoomOutStep(current))}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { color: ThemeObj.mainTextColor }]}>{t('缩小')}</Text>
      </CustomPressable>
      <View style={styles.track}>
        <View style={styles.markerLane}>
          <View testID="ZoomView-marker" style={[styles.marker, { left: marker }]}>
            <SvgZoomMarker size={12} color={ThemeObj.mainColor} />
          </View>
        </View>
        <View style={[styles.line, { backgroundColor: ThemeObj.subTextColor }]} />
        <View style={styles.ticks}>
          {ZOOM_STEPS.map((step, index) => {
            // End ticks take one share of the width and the others two, so the marks are evenly
            // spaced. With seven steps there are 1 + 5 × 2 + 1 = 12 shares: the first mark sits at
            // 0, the second in the middle of shares 1 to 3, which is 2/12, the next at 4/12, and
            // the last at 12/12.
            const end = index === 0 || index === ZOOM_STEPS.length - 1;
            // The first mark and label are pushed to the left edge of their tick and the last to
            // the right edge; centred, they would sit half a share inside the line. It comes last
            // in the style lists so that it overrides the centring.
            const edge =
              index === 0 ? styles.start : index === ZOOM_STEPS.length - 1 ? styles.end : null;
            return (
              <CustomPressable
                key={step.label}
                testID={`ZoomView-step-${index}`}
                ThemeObj={ThemeObj}
                onPress={() => choose(index)}
                style={[styles.tick, { flex: end ? 1 : 2 }]}
              >
                <View
                  style={[
                    styles.tickMark,
                    {
                      backgroundColor:
                        index === current ? ThemeObj.mainColor : ThemeObj.subTextColor,
                    },
                    edge,
                  ]}
                />
                <Text
                  style={[
                    styles.label,
                    { color: index === current ? ThemeObj.mainColor : ThemeObj.subTextColor },
                    edge,
                  ]}
                >
                  {step.label}
                </Text>
              </CustomPressable>
            );
          })}
        </View>
      </View>
      <CustomPressable
        testID="ZoomView-in"
        ThemeObj={ThemeObj}
        onPress={() => choose(zoomInStep(current))}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { color: ThemeObj.mainTextColor }]}>{t('放大')}</Text>
      </CustomPressable>
    </View>
  );
}

/**
 * The negative margin of ticks pulls the row up over the line, so the 10 high marks cross it
 * instead of hanging below it.
 */
const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 6 },
  button: { width: 40, height: 40 },
  buttonText: { fontSize: 15 },
  track: { flex: 1, height: 56, justifyContent: 'center' },
  markerLane: { height: 14 },
  marker: { position: 'absolute', top: 0 },
  line: { height: 1, marginTop: 6 },
  ticks: { flexDirection: 'row', marginTop: -6 },
  // The end ticks are half as wide; their labels reach beyond them.
  tick: { height: 36, justifyContent: 'flex-start', borderRadius: 0, overflow: 'visible' },
  tickMark: { width: 2, height: 10, alignSelf: 'center' },
  start: { alignSelf: 'flex-start', textAlign: 'left' },
  end: { alignSelf: 'flex-end', textAlign: 'right' },
  label: { fontSize: 10, marginTop: 4, width: 30, textAlign: 'center' },
});
