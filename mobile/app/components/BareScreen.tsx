import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import type { RouteName } from '@/app/routes/types';

/** Placeholder for a screen that is not built yet: its route name as title and text. */
export function BareScreen({ navigation, route, ThemeObj }: ScreenProps<RouteName>) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: route.name });
  }, [navigation, route.name]);
  return (
    <View testID={route.name} style={styles.fill}>
      <Text style={[styles.text, { color: ThemeObj.mainTextColor }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17 },
});
