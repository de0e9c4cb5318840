/*
 * Pairs route names with the components that draw them, in one list for each transition group. The
 * screens table holds either a directly imported screen or one wrapped by lazyScreen; route looks
 * a name up there and passes the result through withBaseScreen. Both lists keep the order of their
 * name lists and are built once, when the module loads.
 */
import type { ComponentType } from 'react';

import LockSetScreen from '@/account/lock/LockSetScreen';
import type { RoutedProps, ScreenProps } from '@/app/base/types';
import { withBaseScreen } from '@/app/base/withBaseScreen';
import { type BareScreen } from '@/app/components/BareScreen';
import { pushRouteNames, riseRouteNames } from '@/app/routes/names';
import type { RouteName } from '@/app/routes/types';
import HomeScreen from '@/library/HomeScreen';

import { lazyScreen } from './lazyScreen';

/**
 * The default type parameter lets entries of different routes share one array.
 */
export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  /**
   * Takes RoutedProps, not ScreenProps, because this is the component after withBaseScreen has
   * wrapped the screen.
   */
  component: ComponentType<RoutedProps<R>>;
}

// Every route needs its screen: a missing one does not type-check. A route whose screen is not
// built shows the bare screen.
type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> | typeof BareScreen };

// The two first routes come with the app; every other screen's code loads when it first opens.
const screens: ScreenTable = {
  HomeScreen,
  LockSetScreen,
  TableScreen: lazyScreen(() =>
    import('./editorScreens').then((m) => ({ default: m.TableScreen })),
  ),
  SheetManagerScreen: lazyScreen(() =>
    import('./editorScreens').then((m) => ({ default: m.SheetManagerScreen })),
  ),
  QuickInsertManagerScreen: lazyScreen(() =>
    import('./editorScreens').then((m) => ({ default: m.QuickInsertManagerScreen })),
  ),
  MineScreen: lazyScreen(() => import('@/account/mine/MineScreen')),
  ContactScreen: lazyScreen(() => import('@/account/web/ContactScreen')),
  AboutScreen: lazyScreen(() => import('@/account/web/AboutScreen')),
  TrashBinScreen: lazyScreen(() => import('@/library/trash/TrashBinScreen')),
  InfoScreen: lazyScreen(() => import('@/account/info/InfoScreen')),
  VideoScreen: lazyScreen(() => import('@/account/web/VideoScreen')),
  WebViewScreen: lazyScreen(() => import('@/account/web/WebViewScreen')),
  LoginScreen: lazyScreen(() => import('@/account/LoginScreen')),
  AccountLoginScreen: lazyScreen(() => import('@/account/AccountLoginScreen')),
  RegisterScreen: lazyScreen(() => import('@/account/RegisterScreen')),
  FolderDetailScreen: lazyScreen(() => import('@/library/folders/FolderDetailScreen')),
  SearchScreen: lazyScreen(() => import('@/library/SearchScreen')),
  SharePicScreen: lazyScreen(() =>
    import('./editorScreens').then((m) => ({ default: m.SharePicScreen })),
  ),
  EditSetScreen: lazyScreen(() => import('@/account/settings/EditSetScreen')),
  HistoryScreen: lazyScreen(() => import('@/library/HistoryScreen')),
  HistoryPreviewScreen: lazyScreen(() => import('@/library/HistoryPreviewScreen')),
  PreviewTemplateScreen: lazyScreen(() => import('@/library/PreviewTemplateScreen')),
  AddScreen: lazyScreen(() => import('@/library/AddScreen')),
};

/**
 * Meant for module load, not for rendering: React remounts a screen whose component identity
 * changes, which would lose its state.
 */
function route<R extends RouteName>(name: R): RouteEntry {
  // The table's type is a union with the bare screen; the cast treats both kinds as a screen for
  // this route.
  const screen = screens[name] as ComponentType<ScreenProps<R>>;
  // The cast goes through unknown because a component accepting one route's props is not
  // assignable to one accepting those of any route. Name and component still match, as both come
  // from the same name.
  return { name, component: withBaseScreen(screen) } as unknown as RouteEntry;
}

/** Group 1, in registration order: pushed from the right. */
export const pushRoutes = pushRouteNames.map(route);

/** Group 2: the add screen, rising from below. */
export const riseRoutes = riseRouteNames.map(route);
