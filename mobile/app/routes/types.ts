/*
 * Gives navigation calls and screens one shared, compile-time view of the routes and their
 * parameters. `RouteName` is derived from the parameter list, so adding a key there also widens
 * the unions built on it.
 */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

export interface SheetItem {
  sheetId: number | string;
  sheetName: string;
}

/** Every route of the app and the parameters its screen reads. */
export type RootStackParamList = {
  HomeScreen: undefined;
  /**
   * The union with undefined lets the route be opened without parameters, so a reader must allow
   * for the whole object being absent.
   */
  LockSetScreen: { lockType?: 'set' | 'unset' } | undefined;
  TableScreen: { tableId: number; readOnly?: boolean };
  SheetManagerScreen: { tableId: number; sheetItems: SheetItem[] };
  QuickInsertManagerScreen: undefined;
  MineScreen: undefined;
  ContactScreen: undefined;
  AboutScreen: undefined;
  TrashBinScreen: undefined;
  InfoScreen: undefined;
  VideoScreen: undefined;
  WebViewScreen: { url: string; title: string };
  LoginScreen: undefined;
  AccountLoginScreen: undefined;
  RegisterScreen: { isBind?: boolean } | undefined;
  FolderDetailScreen: { tableId: number };
  SearchScreen: undefined;
  SharePicScreen: { imgFilePath: string; type: 'img' | 'pdf'; tableName: string };
  EditSetScreen: undefined;
  HistoryScreen: { table: string };
  /**
   * `linking` converts `history_id` with `Number`, so an opened address gives a number, while
   * navigation inside the app may pass a text.
   */
  HistoryPreviewScreen: { history_id: number | string; title: string; table: string };
  PreviewTemplateScreen: {
    templateJson: string;
    folderId: number;
    type: 'guide' | 'template' | 'import';
  };
  AddScreen: { folderId?: number } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigation<R extends RouteName = RouteName> = StackNavigationProp<
  RootStackParamList,
  R
>;
export type RootRoute<R extends RouteName = RouteName> = RouteProp<RootStackParamList, R>;
