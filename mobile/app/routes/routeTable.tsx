/*
 * Pairs each route name with its screen and wraps the screen with `withBaseScreen`, giving one
 * array per navigation group. The arrays are written out by hand, so their order is the
 * registration order, and a new route takes a line in the array of its group. The calls run once
 * at module load; the wrapped components therefore keep their identity between renders, which
 * React needs to keep a mounted screen's state.
 */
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

import type { RouteName } from './types';

/**
 * R has no default, so the type of each entry carries its own literal name, such as 'AddScreen',
 * together with the props of that route.
 */
interface RouteEntry<R extends RouteName> {
  name: R;
  component: ComponentType<RoutedProps<R>>;
}

/**
 * The shared R ties the name to the screen's props: with 'TableScreen' as the name, the screen is
 * checked against `ScreenProps<'TableScreen'>`. No cast is needed, as the wrapped component is
 * returned under the same R.
 */
function route<R extends RouteName>(name: R, screen: ComponentType<ScreenProps<R>>): RouteEntry<R> {
  return { name, component: withBaseScreen(screen) };
}

/** Group 1, in registration order: pushed from the right. */
export const pushRoutes = [
  route('HomeScreen', HomeScreen),
  route('LockSetScreen', LockSetScreen),
  route('TableScreen', TableScreen),
  route('SheetManagerScreen', SheetManagerScreen),
  route('QuickInsertManagerScreen', QuickInsertManagerScreen),
  route('MineScreen', MineScreen),
  route('ContactScreen', ContactScreen),
  route('AboutScreen', AboutScreen),
  route('TrashBinScreen', TrashBinScreen),
  route('InfoScreen', InfoScreen),
  route('VideoScreen', VideoScreen),
  route('WebViewScreen', WebViewScreen),
  route('LoginScreen', LoginScreen),
  route('AccountLoginScreen', AccountLoginScreen),
  route('RegisterScreen', RegisterScreen),
  route('FolderDetailScreen', FolderDetailScreen),
  route('SearchScreen', SearchScreen),
  route('SharePicScreen', SharePicScreen),
  route('EditSetScreen', EditSetScreen),
  route('HistoryScreen', HistoryScreen),
  route('HistoryPreviewScreen', HistoryPreviewScreen),
  route('PreviewTemplateScreen', PreviewTemplateScreen),
];

/** Group 2: the add screen, rising from below. */
export const riseRoutes = [route('AddScreen', AddScreen)];
