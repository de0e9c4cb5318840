/*
 * The library's home: three tabbed pages of files, a sync button beside the tabs and a floating
 * add button. On mount it reads the current user, passes it up to the app and starts a sync if
 * someone is signed in; the sync button repeats that step for whoever is signed in at the time.
 * Separately it decides whether the privacy agreement must be shown. That sheet needs both a
 * pending agreement and a focused screen, which are tracked as two independent states.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SvgAdd, SvgMine, SvgSearch, SvgSync } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { log } from '@/app/log';
import { AcceptPrivacyKey, storageLoad, storageSave } from '@/app/storage';
import { ChinaPrivacyModal } from '@/library/home/ChinaPrivacyModal';
import {
  HomePageScreen,
  type HomeTabKey,
  openAdd,
  signedInUserId,
} from '@/library/home/HomePageScreen';
import { HomeTabs } from '@/library/home/HomeTabs';
import { platformInfo } from '@/platform/os';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';
import { UserService } from '@/store/user/UserService';

/**
 * Starts a sync without making the caller wait; its errors are logged here, so neither the mount
 * effect nor the button has to handle them. Signed out, it does nothing.
 */
function startSync(userId: number | null) {
  if (userId === null) return;
  TableSyncUtils.syncTable(userId).catch((error: unknown) => log.error('同步表格失败', error));
}

/** The library: all files, starred and folders, with the sync and add buttons. */
export default function HomeScreen({
  navigation,
  ThemeObj,
  t,
  setCurrentUser,
}: ScreenProps<'HomeScreen'>) {
  const [showPrivacy, setShowPrivacy] = useState(false);
  // Starts as true so the sheet doesn't depend on a first focus event arriving after the listeners
  // are added.
  const [focused, setFocused] = useState(true);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Plovant'),
      gestureEnabled: false,
      headerLeft: () => (
        <NavBtn
          testID="HomeMine"
          type="custom"
          ThemeObj={ThemeObj}
          customIcon={<SvgMine color={ThemeObj.mainTextColor} />}
          onClick={() => navigation.push('MineScreen')}
        />
      ),
      headerRight: () => (
        <NavBtn
          testID="HomeSearch"
          type="custom"
          ThemeObj={ThemeObj}
          customIcon={<SvgSearch color={ThemeObj.mainTextColor} />}
          onClick={() => navigation.push('SearchScreen')}
        />
      ),
    });
  }, [navigation, ThemeObj, t]);

  useEffect(() => {
    UserService.getCurrentUser()
      .then((user) => {
        // The spread passes a fresh object, so React sees a changed value even if the service
        // returns the same user object again. Null clears the user when nobody is signed in.
        setCurrentUser(user ? { ...user } : null);
        if (user) startSync(Number(user.userId));
      })
      .catch((error: unknown) => log.error('读取当前用户失败', error));
  }, [setCurrentUser]);

  useEffect(() => {
    void storageLoad(AcceptPrivacyKey).then((accepted) => {
      // Null means no answer has been stored yet. The agreement is asked for only on Android with
      // the language text 简体; the effect depends on t, so switching to that language later checks
      // again.
      if (
        accepted === null &&
        t('language') === '简体' &&
        platformInfo.platformName === 'android'
      ) {
        setShowPrivacy(true);
      }
    });
  }, [t]);

  // A page opened from the agreement sheet lies above it; the sheet comes back on return.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    // Both listeners must go when the screen unmounts or the navigation object changes, or old
    // ones would keep setting state.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const agree = useCallback(() => {
    // The save isn't awaited, so the sheet closes at once. The stored value only has to be
    // something other than null for the check above.
    void storageSave(AcceptPrivacyKey, '1');
    setShowPrivacy(false);
  }, []);

  // The keys come back through renderPage as each page's type; as const keeps them as literals so
  // they fit HomeTabKey.
  const tabs = [
    { key: 'all', title: t('全部文件') },
    { key: 'star', title: t('收藏') },
    { key: 'folder', title: t('文件夹') },
  ] as const;

  // The sheet is shown only while showPrivacy and focused are both true: opening a page from it
  // hides it without losing the pending agreement, and coming back shows it again.
  return (
    <View testID="HomeScreen" style={styles.fill}>
      <HomeTabs<HomeTabKey>
        ThemeObj={ThemeObj}
        tabs={tabs}
        trailing={
          <CustomPressable
            testID="HomeSync"
            ThemeObj={ThemeObj}
            onPress={() => startSync(signedInUserId())}
            style={styles.sync}
          >
            <SvgSync color={ThemeObj.mainTextColor} />
          </CustomPressable>
        }
        renderPage={(key) => (
          <HomePageScreen t={t} ThemeObj={ThemeObj} navigation={navigation} type={key} />
        )}
      />
      <CustomPressable
        testID="HomeAdd"
        ThemeObj={ThemeObj}
        onPress={() => openAdd(navigation)}
        backgroundColor={ThemeObj.mainColor}
        style={styles.add}
        overlayStyle={styles.addOverlay}
      >
        <SvgAdd />
      </CustomPressable>
      <ChinaPrivacyModal
        ThemeObj={ThemeObj}
        show={showPrivacy && focused}
        navigation={navigation}
        agreeCallBack={agree}
      />
    </View>
  );
}

/**
 * The add button is a circle because its radius of 37 is half of 74; its overlay repeats the
 * radius and must change with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sync: { width: 40, height: 40 },
  add: {
    position: 'absolute',
    width: 74,
    height: 74,
    borderRadius: 37,
    bottom: 78,
    right: 28,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  addOverlay: { borderRadius: 37 },
});
