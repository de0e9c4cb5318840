import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, useCallback, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { t } from '@/app/i18n';
import { type AppState, setCurrentUser as setCurrentUserAction, type UserModel } from '@/app/state';

import type { ThemeColors } from './theme';
import type { FrameProps } from './types';
import { useThemeObj } from './useTheme';

/**
 * No title is among these options, so setting them leaves a screen's title alone.
 */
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
  // The props are typed as a bare object, hence the cast; props without a route, or with an empty
  // route name, give plain 'frame'.
  const route = (props as { route?: { name?: string } }).route;
  return route?.name ? `frame-${route.name}` : 'frame';
}

interface NavigationLike {
  setOptions(options: Partial<StackNavigationOptions>): void;
}

/**
 * Sets the frame's header colours. Drawn before the screen, so its layout effect runs first and
 * the screen's own options, set after it, win.
 */
function FrameHeader({
  navigation,
  ThemeObj,
}: {
  navigation: NavigationLike;
  ThemeObj: ThemeColors;
}) {
  // No route name as the title while a screen's code is on its way: each screen sets its own
  // title when it mounts, after this, and a change of colours leaves it alone.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);
  useLayoutEffect(() => {
    navigation.setOptions(frameHeaderOptions(ThemeObj));
  }, [navigation, ThemeObj]);
  return null;
}

interface Props<P> {
  navigation?: NavigationLike;
  /**
   * The frame's props are spread after the screen's own, so on a name clash the frame's value
   * wins.
   */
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
    (user: UserModel | null) => dispatch(setCurrentUserAction(user)),
    [dispatch],
  );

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
      {navigation ? <FrameHeader navigation={navigation} ThemeObj={ThemeObj} /> : null}
      <Screen
        {...screenProps}
        currentUser={currentUser}
        setCurrentUser={setCurrentUser}
        ThemeObj={ThemeObj}
        t={t}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
