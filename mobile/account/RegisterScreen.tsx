/*
 * Shows a form with an account and a password typed twice, and sends it to one of two endpoints
 * depending on the isBind route parameter. Both paths share the three field states and the same
 * check, which must pass before a request goes out. Binding lays the reply over the stored profile
 * and goes back; registering hands the reply to the sign-in flow, remembers the account name and
 * leaves the sign-in screens.
 */
import { useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { AlertOK } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { log } from '@/app/log';
import { LoginAccountKey, storageSave } from '@/app/storage';
import { AccountRegisterUrl, ThirdBindUrl } from '@/store/api/paths';
import { RequestUtils } from '@/store/request/RequestUtils';
import { deviceMeta } from '@/store/user/device';
import { UserService } from '@/store/user/UserService';

import { checkRegistration } from './signin/checkRegistration';
import { formStyles, SignInField } from './signin/SignInField';
import { completeSignIn, leaveSignIn, runAttempt } from './signin/signInFlow';

/** Registers a new account and signs in with it; with `isBind`, binds one to the signed-in user. */
export default function RegisterScreen({
  navigation,
  route,
  ThemeObj,
  t,
  setCurrentUser,
}: ScreenProps<'RegisterScreen'>) {
  // Opened without parameters, the screen registers; InfoScreen pushes it with isBind true when
  // the user has no account name.
  const isBind = route.params?.isBind ?? false;
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');

  // A layout effect sets the title and back button before the screen is painted, so the default
  // header does not flash up.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: isBind ? t('绑定账号') : t('账号注册'),
      headerLeft: () => (
        <NavBtn testID="RegisterBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t, isBind]);

  // checkRegistration gives a message key or a falsy value. A problem ends the attempt here, with
  // the typed text kept in the fields.
  const onSubmit = () => {
    const problem = checkRegistration(account, password, repeated);
    if (problem) {
      AlertOK(t(problem), t);
      return;
    }
    if (isBind) {
      runAttempt('绑定账号失败', async () => {
        const reply = await RequestUtils.post(ThirdBindUrl, {
          account,
          password,
        });
        // Without data in the reply the screen stays open and the stored profile is untouched.
        if (!reply?.data) return;
        // Not awaited: the screen closes at once. The promise therefore needs its own catch, as a
        // rejection here would not reach runAttempt.
        UserService.updateProfile(reply.data).catch((error: unknown) =>
          log.error('更新用户信息失败', error),
        );
        navigation.goBack();
      });
      return;
    }
    runAttempt('注册失败', async () => {
      // The device fields are awaited while the body is built, so the request starts after they
      // are known. Being spread last, they would win over a field of the same name.
      const reply = await RequestUtils.post(AccountRegisterUrl, {
        account,
        password,
        ...(await deviceMeta()),
      });
      // The order matters: the account name is stored only for a sign-in that completed, and the
      // screen is left only after that save has finished.
      if (!(await completeSignIn(reply, setCurrentUser))) return;
      await storageSave(LoginAccountKey, account);
      leaveSignIn(navigation);
    });
  };

  return (
    <View testID="RegisterScreen" style={formStyles.form}>
      <SignInField
        testID="RegisterAccount"
        ThemeObj={ThemeObj}
        value={account}
        onChangeText={setAccount}
        placeholder="手机号"
        keyboardType="numeric"
        maxLength={40}
      />
      <SignInField
        testID="RegisterPassword"
        ThemeObj={ThemeObj}
        value={password}
        onChangeText={setPassword}
        placeholder="密码(6-20位)"
        maxLength={40}
        secureTextEntry
      />
      <SignInField
        testID="RegisterRepeat"
        ThemeObj={ThemeObj}
        value={repeated}
        onChangeText={setRepeated}
        placeholder="再次输入密码(6-20位)"
        maxLength={40}
        secureTextEntry
      />
      <CustomPressable
        testID="RegisterButton"
        ThemeObj={ThemeObj}
        backgroundColor={ThemeObj.mainColor}
        style={formStyles.button}
        onPress={onSubmit}
      >
        <Text style={formStyles.buttonText}>{isBind ? t('绑定') : t('注册')}</Text>
      </CustomPressable>
    </View>
  );
}
