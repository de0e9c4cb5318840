// Apple and WeChat sign-in: the platform's answer, then the server's reply.
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { appleSignIn } from '@/platform/apple';
import { WeChatBridge } from '@/platform/wechat';
import { WeChatAuthScope, WeChatAuthState, WeChatUnavailableError } from '@/platform/wechat/types';
import { ThirdLoginUrl, WeChatLoginUrl } from '@/store/api/paths';
import { notice } from '@/store/notice';
import { RequestUtils } from '@/store/request/RequestUtils';
import { deviceMeta } from '@/store/user/device';

import type { SignInReply } from './signInFlow';

/** Apple's sign-in dialog, then "/third/login" with Apple's identity token beside `a_id`. */
export async function appleLogin(): Promise<SignInReply> {
  let credential;
  try {
    credential = await appleSignIn.signIn();
  } catch (error) {
    // A cancelled dialog and a real failure arrive the same way, so the user is shown nothing and
    // the caller gets null.
    log.info('Apple登录取消或失败', error);
    return null;
  }
  // Apple gives the name only at the first authorisation, so later sign-ins need a made-up one: at
  // 1700000000000 ms it is "apple_loyw3v28". The `||` also replaces an empty name.
  const nickname = credential.givenName || `apple_${Date.now().toString(36)}`;
  if (!credential.user) {
    notice.show('apple login fail');
    return null;
  }
  // Missing optional fields are left out of the body. The fields after the device data win over
  // any of the same name. A failure here is not caught and reaches the caller.
  return RequestUtils.post(ThirdLoginUrl, {
    ...(await deviceMeta()),
    nickname,
    ...(credential.email ? { email: credential.email } : {}),
    a_id: credential.user,
    ...(credential.identityToken ? { identity_token: credential.identityToken } : {}),
  });
}

export async function requestWeixinLogin(code: string): Promise<SignInReply> {
  return RequestUtils.post(WeChatLoginUrl, { code, ...(await deviceMeta()) });
}

/** WeChat's authorisation, then "/wechat/login" with its code. */
export async function weixinLogin(t: TFunction): Promise<SignInReply> {
  let answer;
  try {
    answer = await WeChatBridge.authorize(WeChatAuthScope, WeChatAuthState);
  } catch (error) {
    // Only an unavailable WeChat is explained to the user; other errors go to the log alone.
    if (error instanceof WeChatUnavailableError) notice.show(t('你的设备暂不支持微信登录'));
    else log.error('微信授权失败', error);
    return null;
  }
  // A later press took over the wait.
  if (!answer) return null;
  // A grant without a code gives the server nothing to check, so it ends like a refusal.
  if (!answer.granted || !answer.code) {
    if (answer.message) notice.show(answer.message);
    return null;
  }
  return requestWeixinLogin(answer.code);
}
