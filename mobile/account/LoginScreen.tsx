/*
 * Offers the sign-in methods and holds a chosen one back until the terms are agreed to. A pressed
 * method is kept in a ref; with the agreement ticked it starts at once, otherwise a sheet asks
 * first and agreeing resumes the kept method. Apple and WeChat run through one shared wrapper that
 * completes the sign-in and leaves the screen on success, while the account method just opens its
 * own screen. The WeChat button depends on an availability check made after rendering, the Apple
 * button on a platform flag.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgAppIcon, SvgAppleMark, SvgTick, SvgWeChatMark } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { log } from '@/app/log';
import { appleSignIn } from '@/platform/apple';
import { platformInfo } from '@/platform/os';
import { WeChatBridge } from '@/platform/wechat';

import { AgreementSheet } from './signin/AgreementSheet';
import { completeSignIn, leaveSignIn, runAttempt, type SignInReply } from './signin/signInFlow';
import { TermAndPrivacyText } from './signin/TermAndPrivacyText';
import { appleLogin, weixinLogin } from './signin/thirdSignIn';

/**
 * The values `handleNext` compares against; the empty string in `pending` stands for no choice
 * yet.
 */
type Method = 'apple' | 'weixin' | 'account';

/** The sign-in choice: Apple (iOS), WeChat (where offered) or account and password. */
export default function LoginScreen({
  navigation,
  ThemeObj,
  t,
  setCurrentUser,
}: ScreenProps<'LoginScreen'>) {
  // Starts ticked on iOS and unticked elsewhere, so off iOS a first press on a method opens the
  // sheet unless the user has ticked the box.
  const [agreed, setAgreed] = useState<boolean>(platformInfo.isIOS);
  const [sheetShown, setSheetShown] = useState(false);
  const [wxAvailable, setWxAvailable] = useState(false);
  // A ref, not state: `handleNext` writes it and reads it back in the same call, where a state
  // value would still be the old one.
  const pending = useRef<Method | ''>('');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      // Takes away the default back button; the skip button on the right goes back instead.
      headerLeft: () => null,
      headerRight: () => (
        <CustomPressable
          testID="LoginSkip"
          ThemeObj={ThemeObj}
          style={styles.skip}
          onPress={() => navigation.goBack()}
        >
          <Text style={[styles.skipText, { color: ThemeObj.mainTextColor }]}>{t('暂不登录')}</Text>
        </CustomPressable>
      ),
    });
  }, [navigation, ThemeObj, t]);

  // Asked again when the colours change: the user may have come back from installing WeChat.
  useEffect(() => {
    // The cleanup clears this on unmount and before a re-run, so a late answer from an older check
    // cannot overwrite a newer one.
    let live = true;
    // A failed check leaves the last known value in place. At first that is false, which keeps the
    // WeChat button hidden.
    WeChatBridge.isAvailable()
      .then((available) => live && setWxAvailable(available))
      .catch((error: unknown) => log.error('检查微信是否可用失败', error));
    return () => {
      live = false;
    };
  }, [ThemeObj]);

  // Takes the attempt as a function, so that it starts inside the callback given to `runAttempt`
  // and its failure rejects that callback.
  const signIn = useCallback(
    (label: string, attempt: () => Promise<SignInReply>) =>
      runAttempt(label, async () => {
        // Reads from the inside out: get the reply, complete the sign-in with it, leave if that
        // succeeded.
        if (await completeSignIn(await attempt(), setCurrentUser)) leaveSignIn(navigation);
      }),
    [navigation, setCurrentUser],
  );

  // The buttons call this with a method, the sheet without one. A given method replaces the kept
  // one, so a choice dropped by closing the sheet is not resumed later.
  const handleNext = (method?: Method) => {
    if (method) pending.current = method;
    // For example, pressing WeChat while unticked keeps 'weixin', shows the sheet and returns.
    // Agreeing then calls in with no method, which passes this check and starts WeChat.
    if (!agreed && method) {
      setSheetShown(true);
      return;
    }
    if (pending.current === 'apple') signIn('Apple登录失败', appleLogin);
    else if (pending.current === 'weixin') signIn('微信登录失败', () => weixinLogin(t));
    else if (pending.current === 'account') navigation.push('AccountLoginScreen');
  };

  const agreeAndContinue = () => {
    setSheetShown(false);
    setAgreed(true);
    // Passing no method matters: `setAgreed` takes effect with the next render, so `agreed` can
    // still be false here, and naming the method would open the sheet again.
    handleNext();
  };

  return (
    <View testID="LoginScreen" style={styles.fill}>
      <View style={styles.top}>
        <SvgAppIcon size={80} />
        <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('欢迎使Plovant')}</Text>
        <Text style={[styles.subtitle, { color: ThemeObj.subTextColor }]}>
          {t('超简单表格制作工具，轻松上手表格制作')}
        </Text>
      </View>

      <View style={styles.choices}>
        {appleSignIn.isAvailable ? (
          <CustomPressable
            testID="AppleLogin"
            ThemeObj={ThemeObj}
            backgroundColor="#000000"
            style={styles.choice}
            onPress={() => handleNext('apple')}
          >
            <View style={styles.choiceRow}>
              <SvgAppleMark />
              <Text style={styles.choiceText}>{t('使用AppleID登录')}</Text>
            </View>
          </CustomPressable>
        ) : null}
        {wxAvailable ? (
          <CustomPressable
            testID="WeChatLogin"
            ThemeObj={ThemeObj}
            backgroundColor="#07C160"
            style={styles.choice}
            onPress={() => handleNext('weixin')}
          >
            <View style={styles.choiceRow}>
              <SvgWeChatMark />
              <Text style={styles.choiceText}>{t('使用微信登录')}</Text>
            </View>
          </CustomPressable>
        ) : null}
        <CustomPressable
          testID="OtherLogin"
          ThemeObj={ThemeObj}
          style={styles.other}
          onPress={() => handleNext('account')}
        >
          <Text style={[styles.otherText, { color: ThemeObj.mainTextColor }]}>{t('其他方式')}</Text>
        </CustomPressable>
      </View>

      <View style={styles.agreement}>
        <CustomPressable
          testID="AgreementTick"
          withoutDebounced
          ThemeObj={ThemeObj}
          style={styles.tick}
          onPress={() => setAgreed((value) => !value)}
        >
          <SvgTick on={agreed} color={agreed ? ThemeObj.mainColor : ThemeObj.subTextColor} />
        </CustomPressable>
        <Text style={[styles.agreementText, { color: ThemeObj.subTextColor }]}>
          {t('已阅读并同意')}
          <TermAndPrivacyText navigation={navigation} ThemeObj={ThemeObj} t={t} />
        </Text>
      </View>

      {sheetShown ? (
        <AgreementSheet
          navigation={navigation}
          ThemeObj={ThemeObj}
          t={t}
          onDismiss={() => setSheetShown(false)}
          onAgree={agreeAndContinue}
        />
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the agreement text lets it wrap beside the tick box instead of running past the
 * row's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  skip: { paddingHorizontal: 16, height: 40 },
  skipText: { fontSize: 15 },
  top: { alignItems: 'center', marginTop: 48 },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 20 },
  subtitle: { fontSize: 14, marginTop: 10 },
  choices: { marginTop: 64, paddingHorizontal: 32, gap: 16 },
  choice: { height: 48, borderRadius: 24 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choiceText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  other: { height: 44 },
  otherText: { fontSize: 15 },
  agreement: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { padding: 6 },
  agreementText: { fontSize: 12, flexShrink: 1 },
});
