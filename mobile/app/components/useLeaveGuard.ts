// A screen with unsaved changes asks before it goes, whichever way it is left: its own close
// button, the system back button, the browser's back button or any other navigation.
import { useCallback, useEffect, useRef } from 'react';

import type { RootNavigation, RouteName } from '@/app/routes/types';

/**
 * While `unsaved()` holds, every removal of the screen is held and `ask` is called with the way
 * to carry it out. Gives `leave`: go back at once, without asking (after a save, or for "不保存").
 */
export function useLeaveGuard<R extends RouteName>(
  navigation: RootNavigation<R>,
  unsaved: () => boolean,
  ask: (leave: () => void) => void,
): () => void {
  const latest = useRef({ unsaved, ask });
  useEffect(() => {
    latest.current = { unsaved, ask };
  });
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !latest.current.unsaved()) return;
        event.preventDefault();
        const { action } = event.data;
        latest.current.ask(() => {
          leaving.current = true;
          navigation.dispatch(action);
        });
      }),
    [navigation],
  );

  return useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
}
