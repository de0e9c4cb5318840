// Binding an Apple ID or a WeChat account to the signed-in user.
import type { ApiReply } from '@trevimal/sheet';

import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { appleSignIn } from '@/platform/apple';
import { WeChatBridge } from '@/platform/wechat';
import { WeChatAuthScope, WeChatAuthState } from '@/platform/wechat/types';
import { BindWeChatUrl, ThirdBindUrl } from '@/store/api/paths';
import { notice } from '@/store/notice';
import { RequestUtils } from '@/store/request/RequestUtils';
import { UserService } from '@/store/user/UserService';

/** Lays the reply's user fields over the stored user without waiting; a failure is logged. */
function applyReply(reply: ApiReply<typeof ThirdBindUrl> | null): void {
  if (!reply?.data || typeof reply.data !== 'object') return;
  UserService.updateProfile(reply.data).catch((error: unknown) =>
    log.error('更新用户信息失败', error),
  );
}

/** Apple's dialog, then "/user/bind" with its user id and identity token. */
export async function bindApple(): Promise<void> {
  let credential;
  try {
    credential = await appleSignIn.signIn();
  } catch (error) {
    log.info('Apple绑定取消或失败', error);
    return;
  }
  if (!credential.user) return;
  applyReply(
    await RequestUtils.post(ThirdBindUrl, {
      a_id: credential.user,
      ...(credential.identityToken ? { identity_token: credential.identityToken } : {}),
    }),
  );
}

/** WeChat's authorisation, then "/wechat/bind" with its code. */
export async function bindWeChat(t: TFunction): Promise<void> {
  if (!(await WeChatBridge.isAvailable())) {
    notice.show(t('设备未安装微信'));
    return;
  }
  let answer;
  try {
    answer = await WeChatBridge.authorize(WeChatAuthScope, WeChatAuthState);
  } catch (error) {
    log.error('微信授权失败', error);
    return;
  }
  // A later press took over the wait: only its answer binds.
  if (!answer) return;
  if (!answer.granted || !answer.code) {
    if (answer.message) notice.show(answer.message);
    return;
  }
  applyReply(await RequestUtils.post(BindWeChatUrl, { code: answer.code }));
}
