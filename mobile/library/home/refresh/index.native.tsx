import { RefreshControl } from 'react-native';

import type { ListRefreshOptions, UseListRefresh } from './types';

/** The system's pull to refresh. */
export const useListRefresh = ((
  _listRef,
  { refreshing, onRefresh, color, enabled }: ListRefreshOptions,
) =>
  enabled
    ? {
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[color]}
            tintColor={color}
          />
        ),
      }
    : {}) satisfies UseListRefresh;
