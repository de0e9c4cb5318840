/*
 * Draws the user's own page from the signed-in user and two states of its own: whether a lock
 * value is stored, and the text of the cache size. Most taps only push another screen; clearing
 * the cache is the one job done here, with the store's loading flag raised around it. The lock
 * switch never sets its own state: it opens the lock screen, and the stored value is read again
 * after a render or at the refresh event.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { SettingsSection } from '@/account/SettingsSection';
import {
  SvgAbout,
  SvgArrowRight,
  SvgAvatar,
  SvgBroom,
  SvgGear,
  SvgLock,
  SvgService,
  SvgTrash,
  SvgTutorial,
} from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ItemView } from '@/app/components/ItemView';
import { NavBtn } from '@/app/components/NavBtn';
import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshMineEventKey } from '@/app/events/EventBus';
import { startLoading, stopLoading } from '@/app/state';
import { LockPwdKey, storageLoad } from '@/app/storage';

import { CacheUtils } from './CacheUtils';

// The overlay stays up at least this long, so that a quick clearing does not flash.
const ClearingMinMs = 300;

/**
 * Anything that is not text, a missing field included, becomes the empty text. The account line
 * then shows its label alone, and the avatar falls back to the default icon.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The user's own page: the account card and the settings rows. */
export default function MineScreen({
  navigation,
  ThemeObj,
  t,
  currentUser,
}: ScreenProps<'MineScreen'>) {
  const dispatch = useDispatch();
  const [lockOn, setLockOn] = useState(false);
  const [cacheText, setCacheText] = useState('0 B');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('我的'),
      headerLeft: () => (
        <NavBtn testID="MineBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  useEffect(() => {
    // A size that arrives after the screen is gone, or after a newer run of this effect has begun,
    // is dropped.
    let live = true;
    void CacheUtils.getCacheSize().then((size) => live && setCacheText(size));
    return () => {
      live = false;
    };
  }, [ThemeObj, t]);

  // Null and the empty text both mean that no lock is set. The empty dependency list keeps one
  // function for the screen's life, so `off` receives the same reference that `on` registered.
  // Reading after every render does not loop, because setting an equal boolean starts no further
  // round of effects.
  const readLock = useCallback(() => {
    void storageLoad(LockPwdKey).then((value) => setLockOn(value !== null && value !== ''));
  }, []);

  // The switch shows the stored state: read after every redraw and on every "refresh_mine".
  useEffect(readLock);
  // A value stored while another screen lies on top causes no render here, so the effect above
  // would not notice it; the event does.
  useEffect(() => {
    EventBus.on(RefreshMineEventKey, readLock);
    return () => EventBus.off(RefreshMineEventKey, readLock);
  }, [readLock]);

  // The loading flag goes up before any work and comes down in `finally`, so an error cannot leave
  // the overlay standing.
  const clearCache = async () => {
    dispatch(startLoading());
    try {
      // Both promises must finish: a clearing of 50 ms is held until 300 ms, one of 2 seconds
      // takes its 2 seconds. Only the first result is used.
      const [cleared] = await Promise.all([
        CacheUtils.clearCache(),
        new Promise((resolve) => setTimeout(resolve, ClearingMinMs)),
      ]);
      // The size is measured again instead of being set to zero, since a clearing that partly
      // failed leaves bytes behind.
      setCacheText(await CacheUtils.getCacheSize());
      if (!cleared) ShowToast(t('清理失败'));
    } finally {
      dispatch(stopLoading());
    }
  };

  const avatar = text(currentUser?.avatar);
  const account = text(currentUser?.account);
  const iconColor = ThemeObj.mainTextColor;

  // The card leads to InfoScreen with a user and to LoginScreen without one. In the lock row,
  // `switchChange` passes the wanted state on as 'set' or 'unset' and leaves `lockOn` alone, so
  // giving up on the lock screen leaves the switch as it was.
  return (
    <ScrollView testID="MineScreen" style={styles.fill} contentContainerStyle={styles.content}>
      <CustomPressable
        testID="MineCard"
        ThemeObj={ThemeObj}
        backgroundColor={ThemeObj.cellBg}
        style={styles.card}
        onPress={() => navigation.push(currentUser ? 'InfoScreen' : 'LoginScreen')}
      >
        <View style={styles.cardRow}>
          {avatar ? (
            <Image testID="MineAvatar" source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <SvgAvatar size={56} />
          )}
          <View style={styles.cardText}>
            <Text numberOfLines={1} style={[styles.nickname, { color: ThemeObj.mainTextColor }]}>
              {currentUser ? text(currentUser.nickname) : t('登录/注册')}
            </Text>
            <Text numberOfLines={1} style={[styles.account, { color: ThemeObj.subTextColor }]}>
              {`${t('账号：')}${account}`}
            </Text>
          </View>
          <Text style={[styles.edit, { color: ThemeObj.subTextColor }]}>{t('编辑')}</Text>
          <SvgArrowRight color={ThemeObj.subTextColor} />
        </View>
      </CustomPressable>

      <SettingsSection title={t('教程')} ThemeObj={ThemeObj}>
        <ItemView
          testID="MineTutorial"
          ThemeObj={ThemeObj}
          icon={<SvgTutorial color={iconColor} />}
          title={t('使用教程')}
          subTitle={t('2分钟上手')}
          onClick={() => navigation.push('VideoScreen')}
        />
      </SettingsSection>

      <SettingsSection title={t('功能')} ThemeObj={ThemeObj}>
        <ItemView
          testID="MineTrash"
          ThemeObj={ThemeObj}
          icon={<SvgTrash color={iconColor} />}
          title={t('回收站')}
          onClick={() => navigation.push('TrashBinScreen')}
        />
        <ItemView
          testID="MineSettings"
          ThemeObj={ThemeObj}
          icon={<SvgGear color={iconColor} />}
          title={t('高级设置')}
          onClick={() => navigation.push('EditSetScreen')}
        />
      </SettingsSection>

      <SettingsSection title={t('隐私')} ThemeObj={ThemeObj}>
        <ItemView
          testID="MineLock"
          ThemeObj={ThemeObj}
          icon={<SvgLock color={iconColor} />}
          title={t('密码锁')}
          isSwitch={lockOn}
          onClick={() => ShowToast('点击右侧开关按钮打开或关闭密码锁')}
          switchChange={(on) =>
            navigation.push('LockSetScreen', { lockType: on ? 'set' : 'unset' })
          }
        />
      </SettingsSection>

      <SettingsSection title={t('其他')} ThemeObj={ThemeObj}>
        <ItemView
          testID="MineContact"
          ThemeObj={ThemeObj}
          icon={<SvgService color={iconColor} />}
          title={t('人工服务')}
          onClick={() => navigation.push('ContactScreen')}
        />
        <ItemView
          testID="MineCache"
          ThemeObj={ThemeObj}
          icon={<SvgBroom color={iconColor} />}
          title={t('清理缓存')}
          subTitle={cacheText}
          onClick={() => void clearCache()}
        />
        <ItemView
          testID="MineAbout"
          ThemeObj={ThemeObj}
          icon={<SvgAbout color={iconColor} />}
          title={t('关于我们')}
          onClick={() => navigation.push('AboutScreen')}
        />
      </SettingsSection>
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its side of 56, which makes it a circle as wide as the default icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  card: { marginTop: 12, borderRadius: 10, height: 88 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, width: '100%' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  cardText: { flex: 1, marginLeft: 12 },
  nickname: { fontSize: 18, fontWeight: 'bold' },
  account: { fontSize: 13, marginTop: 6 },
  edit: { fontSize: 14, marginRight: 4 },
});
