// The find bar's place above the grid; until the find bar is here it offers only its cancel.
import { StyleSheet, Text, View } from 'react-native';

import { CustomPressable } from '@/app/components/CustomPressable';
import { useWebBridge } from '@/editor/bridge';

import type { FindBarHostProps } from './types';

export function FindBarHost({ t, ThemeObj, close }: FindBarHostProps) {
  const bridge = useWebBridge();
  return (
    <View testID="FindBar" style={[styles.bar, { backgroundColor: ThemeObj.mainToolBg }]}>
      <CustomPressable
        testID="FindBar-cancel"
        ThemeObj={ThemeObj}
        onPress={() => {
          close();
          bridge?.sendFindCancel();
        }}
        style={styles.cancel}
      >
        <Text style={{ color: ThemeObj.mainColor }}>{t('取消')}</Text>
      </CustomPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  cancel: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
