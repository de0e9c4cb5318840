// The find bar's place above the grid.
import { SearchView } from '@/editor/find/SearchView';

import type { FindBarHostProps } from './types';

export function FindBarHost({ t, ThemeObj, close }: FindBarHostProps) {
  return <SearchView t={t} ThemeObj={ThemeObj} close={close} />;
}
