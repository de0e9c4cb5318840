import { getPathFromState, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GlobalLoading } from '@/app/components/GlobalLoading';
import { t } from '@/app/i18n';
import { AppStore } from '@/app/state/AppStore';
import { systemAlert } from '@/platform/alert';
import { GestureHandlerRootView } from '@/platform/gestureRoot';
import { DATABASE_IN_OTHER_TAB } from '@/platform/sqlite/tabLock';

import { linking, withoutPreviewContent } from './linking';
import { RootNavigator } from './RootNavigator';
import { checkLockStatus, claimDatabase, navigationRef, setupImportGate } from './rootState';

export { navigationRef, releaseHeldImports } from './rootState';

const AlertHost = systemAlert.AlertHost;

const pathOf: typeof getPathFromState = (state, options) =>
  getPathFromState(withoutPreviewContent(state), options);

/** The whole app of a browser tab that cannot have the database: the message, nothing else. */
function OtherTabNotice() {
  return (
    <View testID="DatabaseInOtherTab" style={styles.otherTab}>
      <Text style={styles.otherTabText}>{t(DATABASE_IN_OTHER_TAB)}</Text>
    </View>
  );
}

/**
 * The root: draws nothing until the lock read and the database's open have ended, then the
 * app's layers, or only the notice when another browser tab holds the database.
 */
export default function App() {
  const [ready, setReady] = useState(false);
  const [isLocked, setIsLocked] = useState(false);
  const [inOtherTab, setInOtherTab] = useState(false);

  useEffect(() => {
    let live = true;
    void Promise.all([checkLockStatus(), claimDatabase()]).then(([locked, claimed]) => {
      if (!live) return;
      if (claimed) {
        setupImportGate(locked);
        setIsLocked(locked);
      } else {
        setInOtherTab(true);
      }
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!ready) return null;
  if (inOtherTab) return <OtherTabNotice />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={AppStore}>
          <RootSiblingParent>
            {/* A locked start ignores the address bar: the lock screen comes first. */}
            <NavigationContainer
              ref={navigationRef}
              linking={{ ...linking, getPathFromState: pathOf, enabled: !isLocked }}
            >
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  otherTab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#FFFFFF',
  },
  otherTabText: { fontSize: 16, lineHeight: 24, color: '#333333', textAlign: 'center' },
});
