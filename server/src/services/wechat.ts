import { refuse } from '../api/envelope';
import type { ServerConfig } from '../config';

export interface WechatIdentity {
  /** The id the account is bound by: the union id when WeChat gives one, else the open id. */
  id: string;
  nickname: string;
  avatar: string;
}

const FAILED = '微信授权失败，请重试';

async function getJson(url: URL): Promise<Record<string, unknown>> {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new Error(`WeChat answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Exchanges an authorisation code for the user's WeChat identity. */
export async function exchangeWechatCode(
  config: ServerConfig,
  code: string,
): Promise<WechatIdentity> {
  const { wechatApiUrl, wechatAppId, wechatAppSecret } = config;
  if (!wechatApiUrl || !wechatAppId || !wechatAppSecret) refuse('暂不支持微信登录');
  if (!code) refuse(FAILED);
  let grant: Record<string, unknown>;
  try {
    const url = new URL(`${wechatApiUrl}/sns/oauth2/access_token`);
    url.search = new URLSearchParams({
      appid: wechatAppId,
      secret: wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    }).toString();
    grant = await getJson(url);
  } catch {
    refuse(FAILED);
  }
  const openId = grant.openid;
  if (typeof openId !== 'string' || !openId || grant.errcode) refuse(FAILED);
  const unionId = typeof grant.unionid === 'string' && grant.unionid ? grant.unionid : undefined;

  // The profile only fills in the name and picture of a new account; it may fail.
  let nickname = '';
  let avatar = '';
  if (typeof grant.access_token === 'string') {
    try {
      const url = new URL(`${wechatApiUrl}/sns/userinfo`);
      url.search = new URLSearchParams({
        access_token: grant.access_token,
        openid: openId,
      }).toString();
      const info = await getJson(url);
      if (typeof info.nickname === 'string') nickname = info.nickname;
      if (typeof info.headimgurl === 'string') avatar = info.headimgurl;
    } catch {
      // keep the defaults
    }
  }
  return { id: unionId ?? openId, nickname, avatar };
}
