/*
 * Renders the two agreement links inline, taking titles and addresses from agreementLinks and
 * pushing the tapped one onto the navigation. It returns a fragment of Text pieces, so a parent
 * Text can flow them inside its own sentence.
 */
import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';

import { agreementLinks } from './agreementLinks';

interface Props {
  navigation: Pick<RootNavigation, 'push'>;
  ThemeObj: ThemeColors;
  t: TFunction;
}

/** 《terms》 & 《privacy》: each opens its page in the in-app web page screen. */
export function TermAndPrivacyText({ navigation, ThemeObj, t }: Props) {
  // The order matters: agreementLinks returns the terms first, and swapping the names would put
  // each testID on the wrong page.
  const [terms, privacy] = agreementLinks(ThemeObj, t);
  const link = (item: typeof terms, testID: string) => (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={{ color: ThemeObj.mainColor }}
      onPress={() => navigation.push('WebViewScreen', { title: item.title, url: item.url })}
    >
      《{item.title}》
    </Text>
  );
  return (
    <>
      {link(terms, 'TermLink')}
      <Text style={[styles.text, { color: ThemeObj.subTextColor }]}>&</Text>
      {link(privacy, 'PrivacyLink')}
    </>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 12 } });
