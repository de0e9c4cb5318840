/*
 * Shows the signed-in user's details and runs the actions on them: nickname change, account, Apple
 * and WeChat binding, sign-out and deletion. The rows are drawn from currentUser, while the
 * actions write through UserService or eraseLocalUser and keep no copy here; the one local state
 * is whether the nickname prompt is open. Nickname change, sign-out and deletion go to the server
 * first through postQuietly, and a null from it stops them before anything on the device changes.
 */
import type { ApiPath } from '@trevimal/sheet';
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SvgAvatar } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { AlertConfirm } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { ItemView } from '@/app/components/ItemView';
import { NavBtn } from '@/app/components/NavBtn';
import { ShowToast } from '@/app/components/ShowToast';
import { log } from '@/app/log';
import { appleSignIn } from '@/platform/apple';
import { AccountDeleteUrl, LogoutUrl, UpdateInfoUrl } from '@/store/api/paths';
import { type PostArgs, RequestUtils } from '@/store/request/RequestUtils';
import { eraseLocalUser } from '@/store/user/eraseLocalUser';
import { UserService } from '@/store/user/UserService';

import { bindApple, bindWeChat } from './bindings';
import {
  getNicknameEditCount,
  increaseNicknameEditCount,
  NicknameChangesPerDay,
} from './nicknameCount';

export { getNicknameEditCount, increaseNicknameEditCount };

/**
 * One entry for each confirmation, asked in order. The length of this list sets how many
 * confirmations deletion takes.
 */
const DeleteQuestions = [
  '注销后数据将永久丢失，是否确定？',
  '注销后数据将永久丢失，再次确定？',
  '注销后数据将永久丢失，再次确定？',
];

/**
 * Reads a user field for display: anything but a string, such as undefined when no user is signed
 * in, becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A request whose failure `post` has already shown: it only reaches the log. */
async function postQuietly<P extends ApiPath>(path: P, ...body: PostArgs<P>) {
  // The await inside the try is needed: returning the bare promise would let a rejection pass this
  // catch and reach callers that have none.
  try {
    return await RequestUtils.post(path, ...body);
  } catch (error) {
    log.error('请求失败', path, error);
    return null;
  }
}

/** The signed-in user's nickname, bindings, sign-out and account deletion. */
export default function InfoScreen({
  navigation,
  ThemeObj,
  t,
  currentUser,
}: ScreenProps<'InfoScreen'>) {
  const [promptShown, setPromptShown] = useState(false);

  // Sets the header before paint, and again when the theme or the translation changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('个人信息'),
      headerLeft: () => (
        <NavBtn testID="InfoBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  // Opens the prompt only below the daily limit. The count is read from storage at each press, so
  // an expired count lets the user in without a reload of the screen. With a limit of 3, stored
  // counts 0 to 2 open the prompt and 3 shows the toast.
  const openNickname = async () => {
    if (!currentUser) return;
    if ((await getNicknameEditCount()) >= NicknameChangesPerDay) {
      ShowToast(t('今日修改昵称次数已达上限'));
      return;
    }
    setPromptShown(true);
  };

  const changeNickname = async (nickname: string) => {
    // A failed or refused change returns here, which leaves the prompt open with its text and uses
    // up none of the day's changes.
    if (!(await postQuietly(UpdateInfoUrl, { nickname }))) return;
    // The local profile is updated in the background, and a failure there is only logged: the
    // server has already taken the name.
    UserService.updateProfile({ nickname }).catch((error: unknown) =>
      log.error('更新昵称失败', error),
    );
    setPromptShown(false);
    // Counted only after the server accepted the change. Each increase also restarts the 24-hour
    // expiry.
    await increaseNicknameEditCount();
  };

  // Shared end of sign-out and deletion. The server has to answer first: without a reply the user
  // stays signed in on this device and the screen stays open.
  const endSession = async (path: typeof LogoutUrl | typeof AccountDeleteUrl) => {
    const userId = currentUser?.userId;
    if (!(await postQuietly(path, {}))) return;
    // Deletion erases the local data of that user id; sign-out, or a deletion where no numeric id
    // is known, goes through the plain logout.
    const ending =
      path === AccountDeleteUrl && typeof userId === 'number'
        ? eraseLocalUser(userId)
        : UserService.logout();
    // The clean-up is not awaited, so the screen closes while it runs and its failure only reaches
    // the log.
    ending.catch((error: unknown) => log.error('退出登录失败', error));
    navigation.goBack();
  };

  // Asks question by question, each confirmation calling this again with the next step. Steps 0, 1
  // and 2 show the three questions; step 3 finds no entry and sends the deletion. Cancelling
  // passes no callback, so the chain simply ends and the next press starts again at step 0.
  const askDelete = (step = 0) => {
    const question = DeleteQuestions[step];
    if (question === undefined) {
      void endSession(AccountDeleteUrl);
      return;
    }
    AlertConfirm(t(question), t, () => askDelete(step + 1));
  };

  const avatar = text(currentUser?.avatar);
  const account = text(currentUser?.account);
  // Any truthy id counts as bound; an empty string or a missing id shows as unbound.
  const bound = (value: unknown) => (value ? t('已绑定') : t('未绑定'));

  return (
    <ScrollView testID="InfoScreen" style={styles.fill} contentContainerStyle={styles.content}>
      <View style={[styles.group, { backgroundColor: ThemeObj.cellBg }]}>
        <View style={styles.avatarRow}>
          <Text style={[styles.label, { color: ThemeObj.mainTextColor }]}>{t('头像')}</Text>
          {avatar ? (
            <Image testID="InfoAvatar" source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <SvgAvatar size={40} />
          )}
        </View>
        <ItemView
          testID="InfoNickname"
          ThemeObj={ThemeObj}
          title={t('昵称')}
          subTitle={text(currentUser?.nickname)}
          onClick={() => void openNickname()}
        />
        <ItemView
          testID="InfoAccount"
          ThemeObj={ThemeObj}
          title={t('账号')}
          subTitle={account}
          onClick={() => {
            // An existing account name makes the row inert; without one the register screen opens
            // in its binding mode.
            if (!account) navigation.push('RegisterScreen', { isBind: true });
          }}
        />
      </View>

      <View style={[styles.group, { backgroundColor: ThemeObj.cellBg }]}>
        {appleSignIn.isAvailable ? (
          <ItemView
            testID="InfoApple"
            ThemeObj={ThemeObj}
            title="Apple ID"
            subTitle={bound(currentUser?.appleId)}
            onClick={() => {
              // A bound id cannot be released here, so the press only explains that. bindApple
              // handles a cancelled dialog itself; this catch is for a failing request.
              if (currentUser?.appleId) ShowToast(t('已绑定Apple ID，暂不支持解绑'));
              else bindApple().catch((error: unknown) => log.error('Apple绑定失败', error));
            }}
          />
        ) : null}
        <ItemView
          testID="InfoWeChat"
          ThemeObj={ThemeObj}
          title={t('微信')}
          subTitle={bound(currentUser?.wechatId)}
          onClick={() => {
            // The same rule as for Apple. t is handed over because bindWeChat shows a notice of
            // its own when WeChat is not installed.
            if (currentUser?.wechatId) ShowToast(t('已绑定微信，暂不支持解绑'));
            else bindWeChat(t).catch((error: unknown) => log.error('微信绑定失败', error));
          }}
        />
      </View>

      <CustomPressable
        testID="InfoLogout"
        ThemeObj={ThemeObj}
        backgroundColor={ThemeObj.cellBg}
        style={styles.button}
        onPress={() => void endSession(LogoutUrl)}
      >
        <Text style={[styles.buttonText, { color: ThemeObj.red }]}>{t('退出登录')}</Text>
      </CustomPressable>
      <CustomPressable
        testID="InfoDelete"
        ThemeObj={ThemeObj}
        style={styles.button}
        onPress={() => askDelete()}
      >
        <Text style={[styles.buttonText, { color: ThemeObj.subTextColor }]}>{t('注销账号')}</Text>
      </CustomPressable>

      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('修改昵称')}
        defaultText={text(currentUser?.nickname)}
        modalVisible={promptShown}
        maxLength={10}
        minLength={2}
        onConfirm={(nickname) => void changeNickname(nickname)}
        onClose={() => setPromptShown(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  group: { borderRadius: 10, overflow: 'hidden', marginTop: 12 },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 16,
  },
  label: { fontSize: 17 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  button: { marginTop: 16, height: 48, borderRadius: 10 },
  buttonText: { fontSize: 16 },
});
