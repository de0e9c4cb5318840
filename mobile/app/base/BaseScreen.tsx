import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { t } from '@/app/i18n';
import {
  setCurrentUser as setCurrentUserAction,
  type AppState,
  type UserRecord,
} from '@/app/state';

import type { ThemeColors } from './theme';
import type { FrameProps } from './types';
import { useThemeObj } from './useTheme';

export function frameHeaderOptions(ThemeObj: ThemeColors): Partial<StackNavigationOptions> {
  return {
    headerStyle: { backgroundColor: ThemeObj.mainBg },
    headerShadowVisible: false,
    headerTintColor: ThemeObj.mainTextColor,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold', fontSize: 17, color: ThemeObj.mainTextColor },
    headerTitleContainerStyle: { maxWidth: '100%' },
  };
}

/** "frame-<route name>": tests find a screen by its route whatever the screen draws. */
function frameTestId(props: object): string {
  const route = (props as { route?: { name?: string } }).route;
  return route?.name ? `frame-${route.name}` : 'frame';
}

interface NavigationLike {
  setOptions(options: Partial<StackNavigationOptions>): void;
}

interface Props<P> {
  navigation?: NavigationLike;
  screen: ComponentType<P & FrameProps>;
  screenProps: P;
}

/** Theme, translation and the signed-in user around one screen; header and status bar colours. */
export function BaseScreen<P extends object>({
  navigation,
  screen: Screen,
  screenProps,
}: Props<P>) {
  const ThemeObj = useThemeObj();
  const currentUser = useSelector((state: AppState) => state.user.currentUser);
  const dispatch = useDispatch();
  const setCurrentUser = useCallback(
    (user: UserRecord | null) => dispatch(setCurrentUserAction(user)),
    [dispatch],
  );
  // The screen mounts after the frame's header options are in place, so its own options win.
  const [headerSet, setHeaderSet] = useState(!navigation);

  useLayoutEffect(() => {
    if (!navigation) return;
    navigation.setOptions(frameHeaderOptions(ThemeObj));
    setHeaderSet(true);
  }, [navigation, ThemeObj]);

  const dark = ThemeObj.mainBg === '#000000';
  return (
    <View
      testID={frameTestId(screenProps)}
      style={[styles.fill, { backgroundColor: ThemeObj.mainBg }]}
    >
      <StatusBar
        barStyle={dark ? 'light-content' : 'dark-content'}
        translucent
        backgroundColor="transparent"
      />
      {headerSet ? (
        <Screen
          {...screenProps}
          currentUser={currentUser}
          setCurrentUser={setCurrentUser}
          ThemeObj={ThemeObj}
          t={t}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
