import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import type { RouteName } from '@/app/routes/types';

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;

/** What a screen waiting for its code shows inside its frame. */
export function ScreenLoading({ color }: { color: string }) {
  return (
    <View testID="ScreenLoading" style={styles.fill}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/**
 * A screen whose code loads when the screen is first opened: its frame draws at once, with a
 * spinner inside until the code has come.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<{ default: Screen<R> }>,
): Screen<R> {
  const Loaded = lazy(load);
  function LazyScreen(props: ScreenProps<R>) {
    return (
      <Suspense fallback={<ScreenLoading color={props.ThemeObj.subTextColor} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
