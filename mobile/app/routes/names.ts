import type { RouteName } from './types';

/** Group 1, in registration order: header shown, swipe back on, pushed from the right. */
export const pushRouteNames = [
  'HomeScreen',
  'LockSetScreen',
  'TableScreen',
  'SheetManagerScreen',
  'QuickInsertManagerScreen',
  'MineScreen',
  'ContactScreen',
  'AboutScreen',
  'TrashBinScreen',
  'InfoScreen',
  'VideoScreen',
  'WebViewScreen',
  'LoginScreen',
  'AccountLoginScreen',
  'RegisterScreen',
  'FolderDetailScreen',
  'SearchScreen',
  'SharePicScreen',
  'EditSetScreen',
  'HistoryScreen',
  'HistoryPreviewScreen',
  'PreviewTemplateScreen',
] as const satisfies readonly RouteName[];

/** Group 2: header shown, swipe back off, rising from below. */
export const riseRouteNames = ['AddScreen'] as const satisfies readonly RouteName[];
