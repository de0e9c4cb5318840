import type { ComponentType } from 'react';

import type { RouteName } from '@/app/routes/types';

import { BaseScreen } from './BaseScreen';
import type { RoutedProps, ScreenProps } from './types';

/** The routed form of a screen: the screen inside the frame, with the frame's props added. */
export function withBaseScreen<R extends RouteName>(Screen: ComponentType<ScreenProps<R>>) {
  function Routed(props: RoutedProps<R>) {
    return <BaseScreen navigation={props.navigation} screen={Screen} screenProps={props} />;
  }
  Routed.displayName = `withBaseScreen(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Routed;
}
