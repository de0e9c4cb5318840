import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RouteName } from '@/app/routes/types';
import { NoNetworkText } from '@/store/request/RequestUtils';

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;

/** What a screen waiting for its code shows inside its frame. */
export function ScreenLoading({ color }: { color: string }) {
  return (
    <View testID="ScreenLoading" style={styles.fill}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/** What a screen whose code could not be fetched shows inside its frame; a press tries again. */
function ScreenLoadFailed({
  ThemeObj,
  t,
  onRetry,
}: {
  ThemeObj: ThemeColors;
  t: TFunction;
  onRetry: () => void;
}) {
  return (
    <View style={styles.fill}>
      <CustomPressable ThemeObj={ThemeObj} onPress={onRetry} testID="ScreenLoadFailed">
        <Text style={[styles.text, { color: ThemeObj.subTextColor }]}>{t(NoNetworkText)}</Text>
      </CustomPressable>
    </View>
  );
}

/**
 * A screen whose code loads when the screen is first opened: its frame draws at once, with a
 * spinner inside until the code has come. A fetch that fails leaves the notice in the frame, and
 * a press on it fetches again; the header and the other screens keep working meanwhile.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<{ default: Screen<R> }>,
): Screen<R> {
  let loaded: Screen<R> | undefined;
  // One fetch at a time for every open copy of the screen; a failed one is forgotten.
  let pending: Promise<Screen<R>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: ScreenProps<R>) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const routeName = props.route.name;
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      fetchScreen().then(
        (screen) => {
          if (live) setLoaded(() => screen);
        },
        (error: unknown) => {
          log.error('screen code failed to load', routeName, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed, routeName]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <ScreenLoadFailed ThemeObj={props.ThemeObj} t={props.t} onRetry={() => setFailed(false)} />
      );
    }
    return <ScreenLoading color={props.ThemeObj.subTextColor} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, padding: 16, textAlign: 'center' },
});
