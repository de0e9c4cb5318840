/*
 * Shows the user notice as a bottom sheet with links to the terms and the privacy policy, and ends
 * in one of two ways: the quit button closes the app, the agree button calls the parent. It holds
 * no state of its own; `show` decides whether it is visible, and the links push a web screen
 * through the navigation passed in.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { noFocusRing } from '@/app/components/noFocusRing';
import { ToastModal } from '@/app/components/ToastModal';
import type { RootNavigation } from '@/app/routes/types';
import { appExit } from '@/platform/exitApp';
import { PrivacyAndroidUrl, TermUrl } from '@/store/api/paths';

// Shown as they stand in every language.
const TITLE = '用户须知';
/**
 * Long enough to overflow a small screen, so it is drawn inside a ScrollView while the links and
 * buttons stay outside it.
 */
const NOTICE =
  '欢迎使用PlovantApp，您可以用它生成报价单、订单、打印、记账等。为了您更好的使用体验，我们将申请相册、存储权限、便于您填写和分享表格信息，获取手机IMEI/MAC/DEVICEID/AndroidID用以区分用户和应用Bug优化。未经您的同意我们不会从第三方获取、共享或者对外提供您的信息。您可以随时访问，修改或者删除您的数据。如需要注销可前往设置页面点击账号进行注销，注销后我们将删除与你账号相关的所有数据。';
/**
 * Both link titles are used twice: between 《》 as the link's text, and as the title handed to the
 * web screen.
 */
const TERM_TITLE = 'Plovant用户使用条款';
const PRIVACY_TITLE = 'Plovant隐私协议';

export interface ChinaPrivacyModalProps {
  ThemeObj: ThemeColors;
  show: boolean;
  navigation: Pick<RootNavigation, 'push'>;
  /**
   * Agreeing does nothing else here: the parent has to keep the answer and turn `show` off.
   */
  agreeCallBack: () => void;
}

/** The first-run notice with the terms and privacy links; agree, or close the app. */
export function ChinaPrivacyModal({
  ThemeObj,
  show,
  navigation,
  agreeCallBack,
}: ChinaPrivacyModalProps) {
  // The language in the query is fixed, in keeping with the texts of this notice, and does not
  // follow the app's language.
  const openTerm = () =>
    navigation.push('WebViewScreen', { url: `${TermUrl}?language=中文`, title: TERM_TITLE });
  const openPrivacy = () =>
    navigation.push('WebViewScreen', { url: PrivacyAndroidUrl, title: PRIVACY_TITLE });
  return (
    // The back key and the backdrop do nothing: agree or quit.
    <ToastModal visible={show} onClose={() => undefined}>
      <View style={styles.backdrop} testID="ChinaPrivacyModal">
        <View style={[styles.sheet, { backgroundColor: ThemeObj.modalBg }]}>
          <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{TITLE}</Text>
          <ScrollView style={styles.scroll}>
            <Text style={[styles.notice, { color: ThemeObj.mainTextColor }]}>{NOTICE}</Text>
          </ScrollView>
          <Text style={[styles.ask, { color: ThemeObj.subTextColor }]}>请您阅读并同意以下协议</Text>
          <Text
            testID="PrivacyTermLink"
            accessibilityRole="link"
            onPress={openTerm}
            style={[styles.link, { color: ThemeObj.mainColor }]}
          >
            《{TERM_TITLE}》
          </Text>
          <Text
            testID="PrivacyPolicyLink"
            accessibilityRole="link"
            onPress={openPrivacy}
            style={[styles.link, { color: ThemeObj.mainColor }]}
          >
            《{PRIVACY_TITLE}》
          </Text>
          <View style={styles.buttons}>
            <CustomPressable
              testID="PrivacyQuit"
              ThemeObj={ThemeObj}
              onPress={() => appExit.exitApp()}
              backgroundColor="#E5E5E5"
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: '#333333' }]}>退出</Text>
            </CustomPressable>
            <CustomPressable
              testID="PrivacyAgree"
              ThemeObj={ThemeObj}
              onPress={agreeCallBack}
              backgroundColor={ThemeObj.mainColor}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>同意</Text>
            </CustomPressable>
          </View>
        </View>
      </View>
    </ToastModal>
  );
}

/**
 * The sheet sits at the bottom and takes at most 85% of the height. With `flexGrow: 0` the scroll
 * area is only as tall as its text, and it is the part that shrinks when the sheet reaches that
 * limit, so the buttons stay in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgb(78,78,78)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 34,
    maxHeight: '85%',
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  scroll: { flexGrow: 0 },
  notice: { fontSize: 14, lineHeight: 22 },
  ask: { fontSize: 14, marginTop: 12, marginBottom: 4 },
  link: { fontSize: 14, lineHeight: 24, alignSelf: 'flex-start', ...noFocusRing },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 14 },
  button: { flex: 1, height: 48, borderRadius: 24 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
