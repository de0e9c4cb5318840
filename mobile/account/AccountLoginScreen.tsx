/*
 * Draws the account and password form and turns a press of the login button into a sign-in. The
 * two fields live in local state, and on mount the account field is filled from the name stored on
 * the device. A press posts both fields with the device details and hands the reply to the shared
 * sign-in steps; when those report success, the name is stored and the screen is left. Two links
 * lead elsewhere: one back to the previous screen, one on to registration.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { log } from '@/app/log';
import {
  LoginAccountKey,
  LoginPwdKey,
  storageLoad,
  storageRemove,
  storageSave,
} from '@/app/storage';
import { AccountLoginUrl } from '@/store/api/paths';
import { RequestUtils } from '@/store/request/RequestUtils';
import { deviceMeta } from '@/store/user/device';

import { formStyles, SignInField } from './signin/SignInField';
import { completeSignIn, leaveSignIn, runAttempt } from './signin/signInFlow';

/** Sign-in with an account name and a password. */
export default function AccountLoginScreen({
  navigation,
  ThemeObj,
  t,
  setCurrentUser,
}: ScreenProps<'AccountLoginScreen'>) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('账号登录'),
      headerLeft: () => (
        <NavBtn testID="AccountLoginBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  useEffect(() => {
    // Goes false on unmount, so a storage read that ends later does not set state on a screen that
    // is gone.
    let live = true;
    storageLoad(LoginAccountKey)
      .then((cached) => {
        // With no stored name, or an empty one, the field keeps its initial empty text.
        if (live && cached) setAccount(cached);
      })
      .catch((error: unknown) => log.error('读取账号缓存失败', error));
    // Passwords are never kept on the device; one left by an old version goes unread.
    storageRemove(LoginPwdKey).catch((error: unknown) => log.error('删除密码缓存失败', error));
    return () => {
      live = false;
    };
  }, []);

  const onLogin = () =>
    runAttempt('账号登录失败', async () => {
      // The device details are awaited before the request starts. Being spread last, they would
      // win over an earlier field of the same name.
      const reply = await RequestUtils.post(AccountLoginUrl, {
        account,
        password,
        ...(await deviceMeta()),
      });
      // A falsy result stops here: the name is not stored and `leaveSignIn` is not called, so the
      // form keeps its text for another try.
      if (!(await completeSignIn(reply, setCurrentUser))) return;
      // Stored after success, so a mistyped name does not replace the last one that worked.
      await storageSave(LoginAccountKey, account);
      leaveSignIn(navigation);
    });

  return (
    <View testID="AccountLoginScreen" style={styles.fill}>
      <View style={formStyles.form}>
        <SignInField
          testID="AccountField"
          ThemeObj={ThemeObj}
          value={account}
          onChangeText={setAccount}
          placeholder="手机号或邮箱"
          maxLength={40}
        />
        <SignInField
          testID="PasswordField"
          ThemeObj={ThemeObj}
          value={password}
          onChangeText={setPassword}
          placeholder="密码"
          maxLength={20}
          secureTextEntry
        />
        <CustomPressable
          testID="AccountLoginButton"
          ThemeObj={ThemeObj}
          backgroundColor={ThemeObj.mainColor}
          style={formStyles.button}
          onPress={onLogin}
        >
          <Text style={formStyles.buttonText}>登录</Text>
        </CustomPressable>
        <CustomPressable
          testID="UseThirdParty"
          ThemeObj={ThemeObj}
          style={styles.link}
          onPress={() => navigation.goBack()}
        >
          <Text style={[styles.linkText, { color: ThemeObj.subTextColor }]}>
            还没有账号，<Text style={{ color: ThemeObj.mainColor }}>请使用第三方登录</Text>
          </Text>
        </CustomPressable>
      </View>
      <CustomPressable
        testID="GoRegister"
        ThemeObj={ThemeObj}
        style={styles.register}
        onPress={() => navigation.push('RegisterScreen')}
      >
        <Text style={[styles.registerText, { color: ThemeObj.mainColor }]}>注册</Text>
      </CustomPressable>
    </View>
  );
}

/**
 * The register link is positioned absolutely, so it stays near the bottom edge and takes no room
 * from the form.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  link: { marginTop: 18, height: 36 },
  linkText: { fontSize: 14 },
  register: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    paddingHorizontal: 24,
    height: 40,
  },
  registerText: { fontSize: 15 },
});
