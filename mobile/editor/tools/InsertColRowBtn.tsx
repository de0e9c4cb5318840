// One insert button: a tap inserts the remembered count; a tap on the count types a new one,
// which inserts at once and is remembered for that side.
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { EventBus, TableKeyboardEnableKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import { storageLoad, storageSave } from '@/app/storage';

import { SvgInsertAbove, SvgInsertBelow, SvgInsertLeft, SvgInsertRight } from './panelIcons';
import { insertSide, readInsertCount } from './rowColState';

export interface InsertColRowBtnProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  /** "top", "bottom", "left", or anything else for the right. */
  type: string;
  /**
   * Called with the shown count on a tap, and with the typed count when the prompt is confirmed.
   */
  onCallBack: (count: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Indexed by the side that insertSide returns, not by the raw `type`, so an unexpected `type`
 * still finds an icon.
 */
const ICONS = {
  bottom: SvgInsertBelow,
  top: SvgInsertAbove,
  right: SvgInsertRight,
  left: SvgInsertLeft,
} as const;

export function InsertColRowBtn({ t, ThemeObj, type, onCallBack, style }: InsertColRowBtnProps) {
  const info = insertSide(type);
  const [count, setCount] = useState('1');
  const [promptOpen, setPromptOpen] = useState(false);
  // A count typed before the stored one arrived wins over it.
  const typed = useRef(false);

  useEffect(() => {
    let live = true;
    void storageLoad(info.key).then((stored) => {
      if (live && !typed.current) setCount(readInsertCount(stored));
    });
    return () => {
      live = false;
    };
  }, [info.key]);

  const title = t(info.title);
  const Icon = ICONS[info.side];
  const closePrompt = () => {
    setPromptOpen(false);
    EventBus.emit(TableKeyboardEnableKey, true);
  };

  // The prompt stands beside the button, not inside it: a tap on the prompt (a portal in the
  // browser, whose events still bubble through the component tree) never presses the button.
  return (
    <>
      <CustomPressable
        testID={`InsertColRowBtn-${info.side}`}
        ThemeObj={ThemeObj}
        onPress={() => onCallBack(Number.parseInt(count, 10))}
        backgroundColor={ThemeObj.mainBg}
        style={[styles.button, style]}
      >
        <View style={styles.row}>
          <Icon color={ThemeObj.mainTextColor} />
          <Text numberOfLines={1} style={[styles.title, { color: ThemeObj.mainTextColor }]}>
            {title}
          </Text>
          <CustomPressable
            testID={`InsertColRowBtn-${info.side}-count`}
            ThemeObj={ThemeObj}
            onPress={() => {
              EventBus.emit(TableKeyboardEnableKey, false);
              setPromptOpen(true);
            }}
            backgroundColor="#F8F8F9"
            style={styles.count}
          >
            <Text style={styles.countText}>{count}</Text>
          </CustomPressable>
          <Text style={[styles.unit, { color: ThemeObj.mainTextColor }]}>{t(info.unit)}</Text>
        </View>
      </CustomPressable>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={title}
        defaultText={count}
        modalVisible={promptOpen}
        maxLength={3}
        keyboardType="number-pad"
        digitsOnly
        onClose={closePrompt}
        onConfirm={(text) => {
          if (!/^[0-9]+$/.test(text)) return;
          onCallBack(Number.parseInt(text, 10));
          closePrompt();
          typed.current = true;
          setCount(text);
          void storageSave(info.key, text);
        }}
      />
    </>
  );
}

/**
 * The title may shrink and is cut to one line, which keeps the count box at its full 34 width in a
 * narrow half.
 */
const styles = StyleSheet.create({
  button: { height: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  title: { fontSize: 15, flexShrink: 1 },
  count: { width: 34, height: 28, borderRadius: 4 },
  countText: { fontSize: 15, color: '#333333' },
  unit: { fontSize: 16 },
});
