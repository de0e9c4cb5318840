/*
 * Types the props of a routed screen: the navigation and route are bound to one route name and
 * joined with the user, colours and translator that come from the frame.
 */
import type { TFunction } from '@/app/i18n';
import type { RootNavigation, RootRoute, RouteName } from '@/app/routes/types';
import type { UserModel } from '@/app/state';

import type { ThemeColors } from './theme';

/** What the frame hands to every routed screen. */
export interface FrameProps {
  currentUser: UserModel | null;
  setCurrentUser: (user: UserModel | null) => void;
  ThemeObj: ThemeColors;
  t: TFunction;
}

export interface RoutedProps<R extends RouteName = RouteName> {
  navigation: RootNavigation<R>;
  route: RootRoute<R>;
}

export type ScreenProps<R extends RouteName = RouteName> = RoutedProps<R> & FrameProps;
