// The tool panel's place in the cell edit bar, as tall as the keyboard reserve.
import { View } from 'react-native';

import { ToolContainer } from '@/editor/tools/ToolContainer';

import type { ToolPanelHostProps } from './types';

export function ToolPanelHost({ t, ThemeObj, navigation, selectData, height }: ToolPanelHostProps) {
  return (
    <View testID="ToolPanel" style={{ height, backgroundColor: ThemeObj.mainToolBg }}>
      <ToolContainer t={t} ThemeObj={ThemeObj} navigation={navigation} selectData={selectData} />
    </View>
  );
}
