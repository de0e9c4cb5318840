// The font tab: size, bold, italic, underline, strike-through, the two alignments and the text
// colour. The flags follow each snapshot and, between snapshots, each press.
import {
  cellKey,
  readToolStyle,
  type SelectData,
  type StyleCommand,
  styleCommands,
} from '@trevimal/sheet';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import { useWebBridge } from '@/hosting/bridge';

import { ColorView } from './ColorView';
import { SizeBtn } from './SizeBtn';
import {
  SvgAlignBottom,
  SvgAlignCenter,
  SvgAlignLeft,
  SvgAlignMiddle,
  SvgAlignRight,
  SvgAlignTop,
  SvgBold,
  SvgItalic,
  SvgStrike,
  SvgUnderline,
  type ToolIconProps,
} from './toolIcons';
import { Caption, LitButton } from './toolParts';

/**
 * Shows the text style of the selection and changes it by sending style commands over the web
 * bridge. A snapshot is turned into local state, the buttons and the text colour are drawn from
 * that state, and a press both patches it and sends a command, so the panel answers before the
 * page does. When a new snapshot object arrives it replaces the whole local state, including
 * earlier patches. The font size is the exception: it is read straight from the snapshot on each
 * render.
 */
export interface ToolPanelProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  selectData: SelectData;
}

/**
 * The panel's own copy of the style. The line through or under the text is split into two flags so
 * that each button can be lit by itself.
 */
interface FontState {
  bold: boolean;
  italic: boolean;
  under: boolean;
  strike: boolean;
  hAlign: string;
  vAlign: string;
  color: string;
}

/**
 * The snapshot has a single textLine value, so at most one of under and strike comes out true:
 * 'center' gives strike true and under false, and a value other than these two gives both false.
 */
function fromSnapshot(selectData: SelectData): FontState {
  const s = readToolStyle(selectData.cellStyle);
  return {
    bold: s.bold,
    italic: s.italic,
    under: s.textLine === 'under',
    strike: s.textLine === 'center',
    hAlign: s.hAlign,
    vAlign: s.vAlign,
    color: s.color,
  };
}

/**
 * Each word serves as the command's value, the test id and the value compared with the state to
 * light the button, so it must match what readToolStyle gives for the alignment.
 */
const H_BUTTONS = [
  ['left', SvgAlignLeft],
  ['center', SvgAlignCenter],
  ['right', SvgAlignRight],
] as const;
const V_BUTTONS = [
  ['top', SvgAlignTop],
  ['middle', SvgAlignMiddle],
  ['bottom', SvgAlignBottom],
] as const;

type Icon = (props: ToolIconProps) => React.JSX.Element;

export function FontTool({ t, ThemeObj, selectData }: ToolPanelProps) {
  const bridge = useWebBridge();
  const [state, setState] = useState(() => fromSnapshot(selectData));
  const [seen, setSeen] = useState(selectData);
  // Runs during render so that the old flags are not shown for a new selection. The comparison is
  // by object identity, and setSeen ends the repeat on the next pass.
  if (seen !== selectData) {
    setSeen(selectData);
    setState(fromSnapshot(selectData));
  }
  const send = (cmd: StyleCommand) => bridge?.sendCellStyle(cmd.key, cmd.value, cmd.isDelete);
  // Merges into the latest state rather than this render's, so two patches made before a render
  // both survive.
  const patch = (next: Partial<FontState>) => setState((s) => ({ ...s, ...next }));

  const range = selectData.selectRange;
  // The key names the top-left cell of the selection, whatever its size, and is empty when nothing
  // is selected.
  const key = range ? cellKey(range.minRow, range.minCol) : '';
  const size = String(readToolStyle(selectData.cellStyle).fontSize);

  // The list is rebuilt on each render, so every press handler closes over the flags now on
  // screen.
  const toggles: [string, Icon, boolean, () => void][] = [
    [
      'bold',
      SvgBold,
      state.bold,
      () => {
        // The command is given the flag as it stands before the press, not the wanted one. With
        // bold lit, the call is flag('bold', true) and the patch then turns the button off.
        send(styleCommands.flag('bold', state.bold));
        patch({ bold: !state.bold });
      },
    ],
    [
      'italic',
      SvgItalic,
      state.italic,
      () => {
        send(styleCommands.flag('italic', state.italic));
        patch({ italic: !state.italic });
      },
    ],
    [
      'under',
      SvgUnderline,
      state.under,
      () => {
        send(styleCommands.textLine('under', state.under));
        // Underline and strike-through share one textLine value, so lighting one puts the other
        // out. Turning underline off leaves strike alone, which is already false by then.
        patch(state.under ? { under: false } : { under: true, strike: false });
      },
    ],
    [
      'strike',
      SvgStrike,
      state.strike,
      () => {
        send(styleCommands.textLine('center', state.strike));
        patch(state.strike ? { strike: false } : { strike: true, under: false });
      },
    ],
  ];

  const alignGroup = (
    alignKey: 'h_align' | 'v_align',
    buttons: typeof H_BUTTONS | typeof V_BUTTONS,
    lit: string,
  ) => (
    <View style={styles.group}>
      {buttons.map(([word, SvgIcon]) => (
        <LitButton
          key={word}
          testID={`FontTool-${word}`}
          ThemeObj={ThemeObj}
          lit={lit === word}
          onPress={() => {
            // lit belongs to this render, so patching first does not alter what is sent: with
            // 'left' lit, pressing 'center' passes false as the last argument and pressing 'left'
            // again passes true.
            patch(alignKey === 'h_align' ? { hAlign: word } : { vAlign: word });
            send(styleCommands.align(alignKey, word, lit === word));
          }}
        >
          <SvgIcon color={ThemeObj.mainTextColor} />
        </LitButton>
      ))}
    </View>
  );

  return (
    <View style={styles.tab}>
      <View style={styles.row}>
        <SizeBtn
          t={t}
          ThemeObj={ThemeObj}
          type="fontSize"
          size={size}
          cellKey={key}
          onCallback={(n) => send(styleCommands.fontSize(n))}
        />
        <View style={styles.group}>
          {toggles.map(([name, SvgIcon, lit, press]) => (
            <LitButton
              key={name}
              testID={`FontTool-${name}`}
              ThemeObj={ThemeObj}
              lit={lit}
              onPress={press}
            >
              <SvgIcon color={ThemeObj.mainTextColor} />
            </LitButton>
          ))}
        </View>
      </View>
      <Caption ThemeObj={ThemeObj} text={t('对齐方式')} />
      <View style={styles.row}>
        {alignGroup('h_align', H_BUTTONS, state.hAlign)}
        {alignGroup('v_align', V_BUTTONS, state.vAlign)}
      </View>
      <Caption ThemeObj={ThemeObj} text={t('文字颜色')} />
      <ColorView
        t={t}
        ThemeObj={ThemeObj}
        type="text"
        defaultColor={state.color}
        onCallBack={(c) => {
          patch({ color: c });
          send(styleCommands.color(c));
        }}
      />
      <Caption ThemeObj={ThemeObj} text={t('字体')} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: 'row', gap: 4 },
});
