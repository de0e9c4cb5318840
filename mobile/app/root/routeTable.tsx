/*
 * Builds the route entries for the two navigation groups. The name lists decide which routes
 * belong to a group and in what order; `screens` supplies the component for each name, and `route`
 * joins the two, wrapping the component with `withBaseScreen`. This happens once, when the module
 * loads, so each route keeps the same component identity between renders. Wrapping during a render
 * would give React a new component type and make it remount the screen, losing its state.
 */
import type { ComponentType } from 'react';

import AccountLoginScreen from '@/account/AccountLoginScreen';
import InfoScreen from '@/account/info/InfoScreen';
import LockSetScreen from '@/account/lock/LockSetScreen';
import LoginScreen from '@/account/LoginScreen';
import MineScreen from '@/account/mine/MineScreen';
import RegisterScreen from '@/account/RegisterScreen';
import EditSetScreen from '@/account/settings/EditSetScreen';
import AboutScreen from '@/account/web/AboutScreen';
import ContactScreen from '@/account/web/ContactScreen';
import VideoScreen from '@/account/web/VideoScreen';
import WebViewScreen from '@/account/web/WebViewScreen';
import type { RoutedProps, ScreenProps } from '@/app/base/types';
import { withBaseScreen } from '@/app/base/withBaseScreen';
import { type BareScreen } from '@/app/components/BareScreen';
import { pushRouteNames, riseRouteNames } from '@/app/routes/names';
import type { RouteName } from '@/app/routes/types';
import QuickInsertManagerScreen from '@/editor/quickinsert/QuickInsertManagerScreen';
import SheetManagerScreen from '@/editor/sheets/SheetManagerScreen';
import TableScreen from '@/editor/TableScreen';
import AddScreen from '@/library/AddScreen';
import FolderDetailScreen from '@/library/folders/FolderDetailScreen';
import HistoryPreviewScreen from '@/library/HistoryPreviewScreen';
import HistoryScreen from '@/library/HistoryScreen';
import HomeScreen from '@/library/HomeScreen';
import PreviewTemplateScreen from '@/library/PreviewTemplateScreen';
import SearchScreen from '@/library/SearchScreen';
import TrashBinScreen from '@/library/trash/TrashBinScreen';
import SharePicScreen from '@/transfer/SharePicScreen';

/**
 * Without a type argument, R is the union of the route names, so entries of different routes fit
 * one array type.
 */
export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  component: ComponentType<RoutedProps<R>>;
}

// Every route needs its screen: a missing one does not type-check. A route whose screen is not
// built shows the bare screen.
type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> | typeof BareScreen };

/**
 * The shorthand properties make each import's name the lookup key, so it must equal the route
 * name. The order here has no effect on registration.
 */
const screens: ScreenTable = {
  HomeScreen,
  LockSetScreen,
  TableScreen,
  SheetManagerScreen,
  QuickInsertManagerScreen,
  MineScreen,
  ContactScreen,
  AboutScreen,
  TrashBinScreen,
  InfoScreen,
  VideoScreen,
  WebViewScreen,
  LoginScreen,
  AccountLoginScreen,
  RegisterScreen,
  FolderDetailScreen,
  SearchScreen,
  SharePicScreen,
  EditSetScreen,
  HistoryScreen,
  HistoryPreviewScreen,
  PreviewTemplateScreen,
  AddScreen,
};

/**
 * Passed straight to `map`, which also hands over the index and the array; a second parameter
 * added here would receive the index.
 */
function route<R extends RouteName>(name: R): RouteEntry {
  const screen = screens[name] as ComponentType<ScreenProps<R>>;
  // The cast goes through `unknown` because a component that takes one route's props is not
  // assignable to one that takes the props of any route.
  return { name, component: withBaseScreen(screen) } as unknown as RouteEntry;
}

/** Group 1, in registration order: pushed from the right. */
export const pushRoutes = pushRouteNames.map(route);

/** Group 2: the add screen, rising from below. */
export const riseRoutes = riseRouteNames.map(route);
