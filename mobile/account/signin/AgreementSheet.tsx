/*
 * Draws a dimmed layer with a panel at its bottom that asks the user to accept the terms and the
 * privacy policy before going on. It keeps no visible state of its own, so whoever renders it has
 * to take it away again once a callback fires. Refusing and tapping the dimmed area share one
 * callback and look the same to the caller, while accepting has its own. The links push a page
 * through the given navigation and call neither.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';

import { TermAndPrivacyText } from './TermAndPrivacyText';

interface Props {
  navigation: Pick<RootNavigation, 'push'>;
  ThemeObj: ThemeColors;
  t: TFunction;
  onDismiss: () => void;
  onAgree: () => void;
}

/** The agreement prompt over the whole screen; a tap outside its buttons and links hides it. */
export function AgreementSheet({ navigation, ThemeObj, t, onDismiss, onAgree }: Props) {
  // The panel is a plain View without a press handler, so a tap on its title or padding also ends
  // at the outer Pressable and dismisses. The buttons and links take their own presses, which
  // keeps an accept from dismissing too.
  return (
    <Pressable testID="AgreementSheet" style={styles.layer} onPress={onDismiss}>
      <View style={[styles.sheet, { backgroundColor: ThemeObj.mainToolBg }]}>
        <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>
          {t('用户协议和隐私政策指引')}
        </Text>
        <Text style={[styles.line, { color: ThemeObj.subTextColor }]}>
          {t('进入下一步前，请先阅读')}
          <TermAndPrivacyText navigation={navigation} ThemeObj={ThemeObj} t={t} />
        </Text>
        <View style={styles.buttons}>
          <CustomPressable
            testID="AgreementRefuse"
            withoutDebounced
            ThemeObj={ThemeObj}
            backgroundColor={ThemeObj.mainBg}
            style={styles.button}
            onPress={onDismiss}
          >
            <Text style={[styles.buttonText, { color: ThemeObj.mainTextColor }]}>
              {t('不同意')}
            </Text>
          </CustomPressable>
          <CustomPressable
            testID="AgreementAccept"
            withoutDebounced
            ThemeObj={ThemeObj}
            backgroundColor={ThemeObj.mainColor}
            style={styles.button}
            onPress={onAgree}
          >
            <Text style={[styles.buttonText, { color: ThemeObj.white }]}>{t('同意并继续')}</Text>
          </CustomPressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * flex-end pushes the panel to the bottom edge, which is why just its top corners are rounded.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'flex-end',
  },
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 34,
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  line: { fontSize: 14, lineHeight: 22, marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22 },
  buttonText: { fontSize: 15 },
});
