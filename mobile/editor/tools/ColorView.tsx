// The colour palette: sixteen presets, a button that opens the wheel and the kind's recent
// wheel colours. Swatches report their colour; a wheeled colour only joins the recent row.
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { SvgArrowRight } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import { storageLoad, storageSave } from '@/app/storage';

import { ColorPickerModal } from './ColorPickerModal';
import { SvgPalette } from './toolIcons';
import { pushRecentColor, readRecentColors, recentColorKey } from './toolState';

/**
 * Shows tappable colours, marks the current one and keeps a stored row of recent colours for its
 * type. The mark comes from two sources: the parent's defaultColor when that changes, and a tap,
 * which also reports to the parent. Recent colours are loaded when the storage key changes and
 * saved after each confirm in the wheel window. The presets are drawn as two rows of eight in this
 * order.
 */
export const PRESET_COLORS = [
  '#000000',
  '#FFFFFF',
  '#FF0000',
  '#00B050',
  '#0070C0',
  '#FFC000',
  '#7030A0',
  '#808080',
  '#E6B8AF',
  '#D9EAD3',
  '#D0E0E3',
  '#FFF2CC',
  '#F4CCCC',
  '#CFE2F3',
  '#FCE5CD',
  '#EAD1DC',
] as const;

export interface ColorViewProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  defaultColor: string;
  /** "text", "line", or anything else for the fill. */
  type: string;
  onCallBack: (color: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Matches two words only; any other type, "line" included, gets the border label. The result is a
 * key for t, not the final text.
 */
const labelOf = (type: string) =>
  type === 'text' ? '其他文字颜色' : type === 'background' ? '其他背景颜色' : '其他边框色';

export function ColorView({ t, ThemeObj, defaultColor, type, onCallBack, style }: ColorViewProps) {
  const [current, setCurrent] = useState('#000000');
  // The last default taken over, kept apart from current because a tap moves current as well.
  const [taken, setTaken] = useState('');
  // Takes over a default only if it is non-empty and new, so a tapped mark survives renders with
  // an unchanged default. With default #000000 and a tap on #FF0000, red stays marked; if the
  // parent then passes #FF0000, that is taken over with no visible change.
  if (defaultColor && defaultColor !== taken) {
    setTaken(defaultColor);
    setCurrent(defaultColor);
  }
  const [recent, setRecent] = useState<string[]>([]);
  const [wheelOpen, setWheelOpen] = useState(false);
  // A colour wheeled before the stored list arrived wins over the stored list.
  const changed = useRef(false);
  const key = recentColorKey(type);

  useEffect(() => {
    // Belongs to one run of the effect: after unmounting or a new key, a late answer for the old
    // key is dropped.
    let live = true;
    void storageLoad(key).then((stored) => {
      if (live && !changed.current) setRecent(readRecentColors(stored));
    });
    return () => {
      live = false;
    };
  }, [key]);

  // Marks the colour at once, without waiting for the parent to send it back as defaultColor.
  const pick = (color: string) => {
    setCurrent(color);
    onCallBack(color);
  };

  // The mark needs an exact string match, so #ff0000 would not mark the preset #FF0000, and a
  // colour present in both presets and recents is marked twice. Unmarked swatches keep a
  // transparent border so that marking does not shift the layout. Recent ids use the index, which
  // keeps them distinct even for equal colours.
  const swatch = (color: string, id: string) => (
    <CustomPressable
      key={id}
      testID={id}
      ThemeObj={ThemeObj}
      onPress={() => pick(color)}
      style={[styles.swatch, color === current && styles.marked]}
    >
      <View style={[type === 'line' ? styles.bar : styles.square, { backgroundColor: color }]} />
    </CustomPressable>
  );

  return (
    <View style={style}>
      {[PRESET_COLORS.slice(0, 8), PRESET_COLORS.slice(8)].map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((c) => swatch(c, `ColorView-${type}-${c}`))}
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: ThemeObj.line }]} />
      <View style={styles.recentRow}>
        <CustomPressable
          testID={`ColorView-${type}-wheel`}
          ThemeObj={ThemeObj}
          onPress={() => setWheelOpen(true)}
          style={styles.wheelButton}
        >
          <View style={styles.wheelInner}>
            <SvgPalette size={20} />
            <Text style={[styles.label, { color: ThemeObj.mainTextColor }]}>
              {t(labelOf(type))}
            </Text>
            <SvgArrowRight />
          </View>
        </CustomPressable>
        {recent.map((c, i) => swatch(c, `ColorView-${type}-recent-${i}`))}
      </View>
      <ColorPickerModal
        t={t}
        ThemeObj={ThemeObj}
        visible={wheelOpen}
        onClose={() => setWheelOpen(false)}
        callBack={(c) => {
          // Set before anything else so that a storage load still under way cannot replace the new
          // list.
          changed.current = true;
          // Built once from the list on screen, so the state and the saved JSON text hold the same
          // colours.
          const next = pushRecentColor(recent, c);
          setRecent(next);
          void storageSave(key, JSON.stringify(next));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  swatch: { width: 34, height: 34, borderWidth: 1, borderColor: 'transparent', borderRadius: 4 },
  marked: { borderColor: '#FF0000' },
  square: {
    width: 24,
    height: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
  },
  bar: { width: 24, height: 5 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wheelButton: { height: 34 },
  wheelInner: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  label: { fontSize: 14 },
});
