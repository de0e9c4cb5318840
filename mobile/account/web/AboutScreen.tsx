/*
 * Shows static product information and leads to the two legal pages. Each render works out the
 * version, the language check and the theme name, and from these the privacy address and whether
 * the footer is drawn. Pressing a row pushes WebViewScreen with a title and a finished address, so
 * that screen needs to know nothing about language or theme.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { themeName } from '@/account/signin/agreementLinks';
import { SvgAppIcon } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { ItemView } from '@/app/components/ItemView';
import { NavBtn } from '@/app/components/NavBtn';
import { sufixxUrl } from '@/app/utils/sufixxUrl';
import { devicePlatform } from '@/platform/device';
import { platformInfo } from '@/platform/os';
import { PrivacyAndroidUrl, PrivacyUrl, TermUrl } from '@/store/api/paths';

import { AboutFooterLines, AboutSlogan, FallbackVersion } from './pageSettings';

/** The app's name and version, and the terms and privacy pages. */
export default function AboutScreen({ navigation, ThemeObj, t }: ScreenProps<'AboutScreen'>) {
  // A layout effect runs before the frame is painted, so the header never shows without its title.
  // It runs again when the theme or the translator changes, since the header holds both.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('关于我们'),
      headerLeft: () => (
        <NavBtn testID="AboutBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  // With || an empty string falls back as well as null: '' from the platform gives "v 2.2.5".
  const version = devicePlatform.appVersion() || FallbackVersion;
  // One flag drives both the privacy address and the footer, so the two follow the same language
  // test.
  const simplified = t('language') === '简体';
  const theme = themeName(ThemeObj);
  // Android in simplified Chinese opens its own page at the bare address. Other combinations share
  // one page and pass language and theme through sufixxUrl.
  const privacyUrl =
    platformInfo.platformName === 'android' && simplified
      ? PrivacyAndroidUrl
      : sufixxUrl(PrivacyUrl, t, theme);

  return (
    <ScrollView testID="AboutScreen" style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <SvgAppIcon size={72} />
        <Text style={[styles.name, { color: ThemeObj.mainTextColor }]}>Plovant</Text>
        <Text style={[styles.slogan, { color: ThemeObj.subTextColor }]}>{t(AboutSlogan)}</Text>
        <Text testID="AboutVersion" style={[styles.version, { color: ThemeObj.subTextColor }]}>
          {`v ${version}`}
        </Text>
      </View>
      <View style={[styles.group, { backgroundColor: ThemeObj.cellBg }]}>
        <ItemView
          testID="AboutTerm"
          ThemeObj={ThemeObj}
          title={t('使用条款')}
          onClick={() =>
            navigation.push('WebViewScreen', {
              title: t('使用条款'),
              url: sufixxUrl(TermUrl, t, theme),
            })
          }
        />
        <ItemView
          testID="AboutPrivacy"
          ThemeObj={ThemeObj}
          title={t('隐私政策')}
          onClick={() =>
            navigation.push('WebViewScreen', { title: t('隐私政策'), url: privacyUrl })
          }
        />
      </View>
      {simplified ? (
        <View testID="AboutFooter" style={styles.footer}>
          {AboutFooterLines.map((line) => (
            <Text key={line} style={[styles.footerText, { color: ThemeObj.subTextColor }]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The footer's marginTop 'auto' takes the spare height that flexGrow gives the content, which puts
 * it at the bottom when the page is short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  top: { alignItems: 'center', paddingTop: 40, paddingBottom: 32 },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 14 },
  slogan: { fontSize: 14, marginTop: 8 },
  version: { fontSize: 13, marginTop: 6 },
  group: { borderRadius: 10, overflow: 'hidden' },
  footer: { marginTop: 'auto', paddingTop: 32, alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12 },
});
