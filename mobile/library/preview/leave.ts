// Where the preview goes after its button.
import { CommonActions } from '@react-navigation/native';

import type { RootNavigation } from '@/app/routes/types';

type StackNavigation = Pick<RootNavigation, 'dispatch' | 'replace' | 'getState'>;

interface StackRoute {
  name: string;
  key: string;
  params?: object;
}
interface StackState {
  routes: StackRoute[];
  index: number;
}

/**
 * A template's new table: the editor takes the place of the add screen below the preview, so
 * that back leads to the screen the add screen was opened from. Without the add screen below,
 * the preview alone is replaced.
 */
export function openTemplateTable(navigation: StackNavigation, tableId: number) {
  navigation.dispatch((state) => {
    const { routes } = state as unknown as StackState;
    const below = routes.at(-2);
    const keep = below?.name === 'AddScreen' ? routes.slice(0, -2) : routes.slice(0, -1);
    const next = [
      ...keep,
      { name: 'TableScreen', key: `TableScreen-${tableId}-${Date.now()}`, params: { tableId } },
    ];
    const reset = CommonActions.reset({ ...state, routes: next, index: next.length - 1 } as never);
    return { type: reset.type, payload: reset.payload ?? {} };
  });
}

/**
 * An import's new table replaces the preview; an import started from the add screen leaves
 * with the add screen, as a template's table does.
 */
export function openImportedTable(navigation: StackNavigation, tableId: number) {
  const { routes } = navigation.getState() as unknown as StackState;
  if (routes.at(-2)?.name === 'AddScreen') openTemplateTable(navigation, tableId);
  else navigation.replace('TableScreen', { tableId });
}
