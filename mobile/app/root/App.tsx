/*
 * Reads the lock state once on mount and shows nothing until the answer is in. That one answer
 * then sets whether the import gate starts open, whether linking is enabled and what RootNavigator
 * receives. The providers wrap the navigator, with the loading and alert layers beside it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import '@/app/i18n';
import { GlobalLoading } from '@/app/components/GlobalLoading';
import { AppStore } from '@/app/state/AppStore';
import { systemAlert } from '@/platform/alert';

import { checkLockStatus, navigationRef, setupImportGate } from './rootState';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';

export { navigationRef, releaseHeldImports } from './rootState';

const AlertHost = systemAlert.AlertHost;

/** The root: draws nothing until the lock read has ended, then the app's layers. */
export default function App() {
  const [ready, setReady] = useState(false);
  // The lock state at start; nothing here changes it after an unlock.
  const [isLocked, setIsLocked] = useState(false);

  useEffect(() => {
    let live = true;
    void checkLockStatus().then((locked) => {
      if (!live) return;
      // Runs before the first draw of the navigator, so the release is registered before a lock
      // screen can call it.
      setupImportGate(locked);
      // Set before `ready`, so the navigator is never drawn with the initial false of a locked
      // start.
      setIsLocked(locked);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={AppStore}>
          <RootSiblingParent>
            {/* A locked start ignores the address bar: the lock screen comes first. */}
            <NavigationContainer ref={navigationRef} linking={{ ...linking, enabled: !isLocked }}>
              <RootNavigator isLocked={isLocked} />
            </NavigationContainer>
          </RootSiblingParent>
          <GlobalLoading />
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
