// The loading overlay from the start of each page load to its end or error; a screen that goes
// while its page loads takes the overlay with it.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { AppStore, startLoading, stopLoading } from '@/app/state';

export function usePageLoading() {
  const loading = useRef(false);
  const start = useCallback(() => {
    loading.current = true;
    AppStore.dispatch(startLoading());
  }, []);
  const stop = useCallback(() => {
    if (!loading.current) return;
    loading.current = false;
    AppStore.dispatch(stopLoading());
  }, []);
  useEffect(() => stop, [stop]);
  return useMemo(() => ({ onLoadStart: start, onLoadEnd: stop, onLoadError: stop }), [start, stop]);
}
