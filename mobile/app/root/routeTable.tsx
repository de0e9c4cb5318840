import type { ComponentType } from 'react';

import AboutScreen from '@/account/AboutScreen';
import AccountLoginScreen from '@/account/AccountLoginScreen';
import ContactScreen from '@/account/ContactScreen';
import EditSetScreen from '@/account/EditSetScreen';
import InfoScreen from '@/account/InfoScreen';
import LockSetScreen from '@/account/LockSetScreen';
import LoginScreen from '@/account/LoginScreen';
import MineScreen from '@/account/MineScreen';
import RegisterScreen from '@/account/RegisterScreen';
import VideoScreen from '@/account/VideoScreen';
import WebViewScreen from '@/account/WebViewScreen';
import { withBaseScreen } from '@/app/base/withBaseScreen';
import type { RoutedProps, ScreenProps } from '@/app/base/types';
import { pushRouteNames, riseRouteNames } from '@/app/routes/names';
import type { RouteName } from '@/app/routes/types';
import QuickInsertManagerScreen from '@/editor/QuickInsertManagerScreen';
import SheetManagerScreen from '@/editor/SheetManagerScreen';
import TableScreen from '@/editor/TableScreen';
import AddScreen from '@/library/AddScreen';
import FolderDetailScreen from '@/library/FolderDetailScreen';
import HistoryPreviewScreen from '@/library/HistoryPreviewScreen';
import HistoryScreen from '@/library/HistoryScreen';
import HomeScreen from '@/library/HomeScreen';
import PreviewTemplateScreen from '@/library/PreviewTemplateScreen';
import SearchScreen from '@/library/SearchScreen';
import TrashBinScreen from '@/library/TrashBinScreen';
import SharePicScreen from '@/transfer/SharePicScreen';

export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  component: ComponentType<RoutedProps<R>>;
}

type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

// Every route needs its screen: a missing one does not type-check.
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

function route<R extends RouteName>(name: R): RouteEntry {
  const screen = screens[name] as ComponentType<ScreenProps<R>>;
  return { name, component: withBaseScreen(screen) } as unknown as RouteEntry;
}

/** Group 1, in registration order: pushed from the right. */
export const pushRoutes = pushRouteNames.map(route);

/** Group 2: the add screen, rising from below. */
export const riseRoutes = riseRouteNames.map(route);
