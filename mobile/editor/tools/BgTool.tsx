// The background and border tab: the fill palette, the eight border kinds and the border
// palette. A border colour pick draws the current kind again in the new colour.
import { type BorderKind, readToolStyle, styleCommands } from '@trevimal/sheet';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWebBridge } from '@/hosting/bridge';

import { ColorView } from './ColorView';
import type { ToolPanelProps } from './FontTool';
import {
  SvgBorder1,
  SvgBorder2,
  SvgBorder3,
  SvgBorder4,
  SvgBorder5,
  SvgBorder6,
  SvgBorder7,
  SvgBorder8,
} from './toolIcons';
import { Caption, LitButton } from './toolParts';

/**
 * Lets the user fill cells and draw borders by sending style and border commands over the web
 * bridge. The fill colour is read again from each new selection snapshot, while the border colour
 * and kind are choices held here, starting at black and 'all', that outlive a change of selection.
 * Both border controls send the colour and the kind together, each taking the half it does not
 * change from state. The order of this list is the order of the buttons.
 */
export const BORDER_KINDS = [
  ['all', SvgBorder1],
  ['none', SvgBorder2],
  ['out', SvgBorder3],
  ['in', SvgBorder4],
  ['top', SvgBorder5],
  ['bottom', SvgBorder6],
  ['left', SvgBorder7],
  ['right', SvgBorder8],
] as const satisfies readonly (readonly [BorderKind, unknown])[];

export function BgTool({ t, ThemeObj, selectData }: ToolPanelProps) {
  const bridge = useWebBridge();
  const [fill, setFill] = useState(() => readToolStyle(selectData.cellStyle).bg);
  const [seen, setSeen] = useState(selectData);
  // Setting state during render makes React render again at once, before the children see the old
  // fill. The test is by identity, so a new snapshot resets the fill even if its style is equal.
  // setSeen must stay here: without it the condition would hold for ever and loop.
  if (seen !== selectData) {
    setSeen(selectData);
    setFill(readToolStyle(selectData.cellStyle).bg);
  }
  const [lineColor, setLineColor] = useState('#000000');
  const [kind, setKind] = useState<BorderKind>('all');

  return (
    <View style={styles.tab}>
      <ColorView
        t={t}
        ThemeObj={ThemeObj}
        type="background"
        defaultColor={fill}
        onCallBack={(c) => {
          // The pick shows at once and lasts until the next snapshot. With no bridge the colour
          // still changes here, but nothing is sent.
          setFill(c);
          const cmd = styleCommands.bg(c);
          bridge?.sendCellStyle(cmd.key, cmd.value, cmd.isDelete);
        }}
      />
      <Caption ThemeObj={ThemeObj} text={t('边框样式')} />
      <View style={styles.kinds}>
        {BORDER_KINDS.map(([k, SvgIcon]) => (
          <View key={k} style={styles.kindCell}>
            <LitButton
              testID={`BgTool-border-${k}`}
              ThemeObj={ThemeObj}
              lit={kind === k}
              onPress={() => {
                setKind(k);
                // k is sent rather than kind, which keeps its old value until the next render.
                bridge?.sendBorder(lineColor, k);
              }}
            >
              <SvgIcon />
            </LitButton>
          </View>
        ))}
      </View>
      <Caption ThemeObj={ThemeObj} text={t('边框颜色')} />
      <ColorView
        t={t}
        ThemeObj={ThemeObj}
        type="line"
        defaultColor={lineColor}
        onCallBack={(c) => {
          // For the same reason c goes out directly, paired with the kind last pressed.
          setLineColor(c);
          bridge?.sendBorder(c, kind);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingVertical: 8 },
  kinds: { height: 48, flexDirection: 'row', alignItems: 'center' },
  kindCell: { flex: 1, alignItems: 'center' },
});
