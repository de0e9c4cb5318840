/*
 * Draws one settings row in one of three forms, chosen by isSwitch first and isSelect second: a
 * switch, a check mark (or an empty end), or an arrow. The text part is a CustomPressable in each
 * form. For a switch row, button and switch sit side by side in an outer View, and both can report
 * through switchChange. A non-empty warnText blocks the whole row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgArrowRight, SvgCheck } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';

import { CustomPressable } from './CustomPressable';
import { ThemeSwitch } from './ThemeSwitch';

export interface ItemViewProps {
  ThemeObj: ThemeColors;
  title: string;
  subTitle?: string;
  icon?: ReactNode;
  /**
   * Takes precedence over switchChange when the row's text part is pressed; the switch itself
   * still reports to switchChange.
   */
  onClick?: () => void;
  bgColor?: string;
  warnText?: string;
  /**
   * Left out, the row shows the arrow; true shows the check mark and false an empty end. It has no
   * effect once isSwitch is given.
   */
  isSelect?: boolean;
  isSwitch?: boolean;
  switchChange?: (value: boolean) => void;
  testID?: string;
}

/** A settings-list row: title at the left, a switch, arrow or check mark at the right. */
export function ItemView({
  ThemeObj,
  title,
  subTitle,
  icon,
  onClick,
  bgColor,
  warnText,
  isSelect,
  isSwitch,
  switchChange,
  testID,
}: ItemViewProps) {
  // An empty warnText counts as no warning, so callers may pass '' for a usable row.
  const blocked = warnText != null && warnText !== '';
  const sub = subTitle ? (
    <Text style={[styles.subTitle, { color: ThemeObj.subTextColor }]}>{subTitle}</Text>
  ) : null;

  // The switch is not inside the row's button: on the web a click on it would press the row too.
  const toggle =
    isSwitch == null ? null : (
      <ThemeSwitch
        ThemeObj={ThemeObj}
        testID={testID ? `${testID}-switch` : undefined}
        value={isSwitch}
        onValueChange={blocked ? undefined : (v) => switchChange?.(v)}
        disabled={blocked}
        style={styles.switch}
      />
    );
  // The subtitle appears in the switch and arrow forms only; a row with isSelect set doesn't draw
  // it.
  let end: ReactNode = null;
  if (toggle) {
    end = sub ? <View style={styles.switchSub}>{sub}</View> : null;
  } else if (isSelect == null) {
    end = (
      <>
        {sub}
        <SvgArrowRight color={ThemeObj.subTextColor} />
      </>
    );
  } else if (isSelect) {
    end = <SvgCheck color={ThemeObj.mainTextColor} />;
  }

  // Without onClick, a press on the text acts like the switch: with isSwitch true it calls
  // switchChange(false). The row keeps no value of its own, so the parent must pass the new one
  // back.
  const onPress = () => {
    if (onClick) onClick();
    else if (switchChange) switchChange(!isSwitch);
  };

  // In the switch form this colour goes on the outer View, so that it also lies behind the switch;
  // the button stays transparent there.
  const background = bgColor ?? ThemeObj.cellBg;
  const row = (
    <CustomPressable
      testID={testID}
      ThemeObj={ThemeObj}
      onPress={onPress}
      pointerEvents={blocked ? 'none' : undefined}
      backgroundColor={toggle ? 'transparent' : background}
      style={toggle ? styles.switchPress : styles.row}
    >
      <View style={styles.line}>
        <View style={styles.left}>
          {icon}
          <Text
            numberOfLines={1}
            style={[
              styles.title,
              { color: ThemeObj.mainTextColor },
              icon ? styles.afterIcon : null,
            ]}
          >
            {title}
          </Text>
          {blocked ? (
            <Text numberOfLines={1} style={[styles.warn, { color: ThemeObj.red }]}>
              {warnText}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>{end}</View>
      </View>
    </CustomPressable>
  );
  // Rows without a switch need no wrapper, as the button itself carries the row's size and
  // background.
  if (!toggle) return row;
  return (
    <View
      pointerEvents={blocked ? 'none' : undefined}
      style={[styles.row, styles.switchRow, { backgroundColor: background }]}
    >
      {row}
      <View style={styles.switchEnd}>{toggle}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, width: '100%' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 50,
    width: '100%',
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17 },
  afterIcon: { marginLeft: 12 },
  warn: { fontSize: 14, marginLeft: 8 },
  subTitle: { fontSize: 14 },
  switchSub: { marginLeft: 6, marginRight: 6 },
  switch: { transform: [{ scale: 0.9 }] },
  switchRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, overflow: 'hidden' },
  switchPress: { flex: 1, height: 50, borderRadius: 0 },
  switchEnd: { paddingRight: 12 },
});
