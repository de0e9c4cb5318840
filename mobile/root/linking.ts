import type { getPathFromState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/routes/types';

const toNumber = (v: string) => Number(v);
const toBoolean = (v: string) => v === 'true';
const json = { parse: (v: string) => JSON.parse(v) as unknown, stringify: JSON.stringify };

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * The state an address is written from. A preview's content is a whole workbook's text: it stays
 * in the app's state, never in the address nor in the browser's history entries.
 */
export function withoutPreviewContent(state: PathState): PathState {
  const routes = state.routes.map((route) => {
    if (route.name !== 'PreviewTemplateScreen' || !route.params) return route;
    const params: Record<string, unknown> = { ...route.params };
    delete params.templateJson;
    return { ...route, params };
  });
  return { ...state, routes } as PathState;
}

// Browser history for the web build: each route has its name as path; parameters that are not
// texts are converted back from the query.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // An address opened directly keeps the home screen below it.
    initialRouteName: 'HomeScreen',
    screens: {
      HomeScreen: '',
      TableScreen: { path: 'TableScreen', parse: { tableId: toNumber, readOnly: toBoolean } },
      SheetManagerScreen: {
        path: 'SheetManagerScreen',
        parse: { tableId: toNumber, sheetItems: json.parse },
        stringify: { sheetItems: json.stringify },
      },
      RegisterScreen: { path: 'RegisterScreen', parse: { isBind: toBoolean } },
      FolderDetailScreen: { path: 'FolderDetailScreen', parse: { tableId: toNumber } },
      PreviewTemplateScreen: { path: 'PreviewTemplateScreen', parse: { folderId: toNumber } },
      AddScreen: { path: 'AddScreen', parse: { folderId: toNumber } },
      LockSetScreen: 'LockSetScreen',
      QuickInsertManagerScreen: 'QuickInsertManagerScreen',
      MineScreen: 'MineScreen',
      ContactScreen: 'ContactScreen',
      AboutScreen: 'AboutScreen',
      TrashBinScreen: 'TrashBinScreen',
      InfoScreen: 'InfoScreen',
      VideoScreen: 'VideoScreen',
      WebViewScreen: 'WebViewScreen',
      LoginScreen: 'LoginScreen',
      AccountLoginScreen: 'AccountLoginScreen',
      SearchScreen: 'SearchScreen',
      SharePicScreen: 'SharePicScreen',
      EditSetScreen: 'EditSetScreen',
      HistoryScreen: 'HistoryScreen',
      HistoryPreviewScreen: { path: 'HistoryPreviewScreen', parse: { history_id: toNumber } },
    },
  },
};
