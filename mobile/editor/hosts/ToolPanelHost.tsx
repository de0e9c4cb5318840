// The tool panel's place in the cell edit bar, as tall as the keyboard reserve.
import { View } from 'react-native';

import type { ToolPanelHostProps } from './types';

export function ToolPanelHost({ ThemeObj, height }: ToolPanelHostProps) {
  return <View testID="ToolPanel" style={{ height, backgroundColor: ThemeObj.mainToolBg }} />;
}
