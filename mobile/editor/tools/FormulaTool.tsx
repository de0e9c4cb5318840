// The quick calculation tab: the statistic line of the selection, eight formulas the page
// computes, and how many decimals the active cell and the results show.
import {
  type FormulaKind,
  readDecimal,
  type SelectData,
  styleCommands,
  TOOL_DEFAULTS,
} from '@trevimal/sheet';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { useWebBridge } from '@/hosting/bridge';

import {
  SvgAverage,
  SvgCount,
  SvgDivide,
  SvgMax,
  SvgMin,
  SvgMinusSign,
  SvgPlusSign,
  SvgTimes,
} from './panelIcons';
import { statisticLine } from './statistic';
import { ToolBtn } from './ToolBtn';
import { SvgMinus, SvgStepPlus, type ToolIconProps } from './toolIcons';

/**
 * Offers quick calculations on the selection and a stepper for the number of decimals. The panel
 * computes no formula itself: a press sends the formula's kind with the current decimals over the
 * web bridge. The stepper does two things at once, since its number is sent as a style command and
 * is also kept for the next formula. A new snapshot resets that number and the statistic line.
 */
export interface FormulaToolProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  selectData: SelectData;
  navigation?: RootNavigation;
}

/**
 * The upper limit for both the number read from a snapshot and the plus button.
 */
export const MAX_DECIMALS = 8;

/**
 * Each entry holds the translation key of the title, the kind sent to the page and the icon. The
 * order matters, as the rows are cut from this list two at a time; the kinds must differ because
 * they are also the React keys.
 */
const FORMULAS: readonly [string, FormulaKind, (p: ToolIconProps) => React.JSX.Element][] = [
  ['相加', '+', SvgPlusSign],
  ['相减', '-', SvgMinusSign],
  ['相乘', 'x', SvgTimes],
  ['相除', '/', SvgDivide],
  ['最大值', 'max', SvgMax],
  ['最小值', 'min', SvgMin],
  ['平均数', 'ave', SvgAverage],
  ['计次', 'count', SvgCount],
];

/** The snapshot's decimals, 0 to 8; 2 when its cell has none. */
function snapshotDecimals(data: SelectData): number {
  // The test is for null and not for a falsy value, so a cell set to 0 decimals stays at 0. A
  // stored 12 is shown as 8.
  const d = readDecimal(data.cellStyle?.decimal);
  return d === null ? TOOL_DEFAULTS.decimal : Math.min(MAX_DECIMALS, d);
}

export function FormulaTool({ t, ThemeObj, selectData }: FormulaToolProps) {
  const bridge = useWebBridge();
  const [decimal, setDecimal] = useState(() => snapshotDecimals(selectData));
  const [seen, setSeen] = useState(selectData);
  // A new snapshot object replaces a stepped number with that of its own cell. This happens during
  // render, so the previous cell's number is not shown first, and setSeen keeps it from repeating.
  if (seen !== selectData) {
    setSeen(selectData);
    setDecimal(snapshotDecimals(selectData));
  }
  // Stepping the decimals renders the panel again but keeps the same snapshot, so the line is not
  // worked out again.
  const line = useMemo(() => statisticLine(selectData), [selectData]);

  // Expects a number already held between 0 and MAX_DECIMALS, as both buttons do before calling.
  // At 8, plus calls step(8): the display stays and the command is still sent.
  const step = (next: number) => {
    setDecimal(next);
    // Built from next, because decimal keeps the old value until the next render.
    const cmd = styleCommands.decimal(next);
    bridge?.sendCellStyle(cmd.key, cmd.value, cmd.isDelete);
  };

  // The start indexes are fixed for eight formulas: 0 gives '+' and '-', 6 gives 'ave' and
  // 'count'. A ninth entry would not appear unless an index were added.
  const pairs = [0, 2, 4, 6].map((i) => FORMULAS.slice(i, i + 2));
  return (
    <View style={styles.tab}>
      <Text testID="FormulaTool-line" style={[styles.line, { color: ThemeObj.subTextColor }]}>
        {line}
      </Text>
      {pairs.map((pair) => (
        <View key={pair[0]?.[1]} style={styles.row}>
          {pair.map(([title, kind, Icon]) => (
            <ToolBtn
              key={kind}
              testID={`FormulaTool-${kind}`}
              ThemeObj={ThemeObj}
              style={styles.half}
              title={t(title)}
              icon={<Icon color={ThemeObj.mainTextColor} />}
              onCallback={() => bridge?.sendFormula(kind, decimal)}
            />
          ))}
        </View>
      ))}
      <View style={[styles.decimals, { backgroundColor: ThemeObj.mainToolBg }]}>
        <Text style={[styles.text, { color: ThemeObj.mainTextColor }]}>计算结果保留</Text>
        <CustomPressable
          testID="FormulaTool-decimal-minus"
          ThemeObj={ThemeObj}
          withoutDebounced
          onPress={() => step(Math.max(0, decimal - 1))}
          style={styles.step}
        >
          <SvgMinus color={ThemeObj.mainTextColor} />
        </CustomPressable>
        <View style={styles.box}>
          <Text testID="FormulaTool-decimal" style={styles.boxText}>
            {String(decimal)}
          </Text>
        </View>
        <CustomPressable
          testID="FormulaTool-decimal-plus"
          ThemeObj={ThemeObj}
          withoutDebounced
          onPress={() => step(Math.min(MAX_DECIMALS, decimal + 1))}
          style={styles.step}
        >
          <SvgStepPlus color={ThemeObj.mainTextColor} />
        </CustomPressable>
        <Text style={[styles.text, { color: ThemeObj.mainTextColor }]}>位小数</Text>
      </View>
    </View>
  );
}

/**
 * Both buttons in a row take flex 1, so they stay equally wide whatever the length of their
 * titles.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  line: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  decimals: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 15 },
  step: { width: 32, height: 32 },
  box: {
    width: 32,
    height: 26,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { fontSize: 15, color: '#333333' },
});
