// The one client of the app's HTTP API: envelope, loading flag, toasts and sign-out on code 1000.
import type { ApiPath, ApiReply, ApiRequest } from '@trevimal/sheet';

import { t } from '@/app/i18n';
import { log } from '@/app/log';
import { AppStore, startLoading, stopLoading } from '@/app/state';
import { ApiBaseUrl } from '@/store/api/paths';
import { notice } from '@/store/notice';
import { forgetGone } from '@/store/sync/gone';
import { getVer } from '@/store/user/device';
import { signOut } from '@/store/user/session';
import { restoreSignedInUser } from '@/store/user/storedUser';
import { getToken } from '@/store/user/token';

import { replyForLog, SECRET_REQUEST_MEMBERS, withoutMembers } from './redact';

/** What follows the path in a call: its members, which may be left out when none is required. */
export type PostArgs<P extends ApiPath> =
  Record<string, never> extends ApiRequest<P> ? [params?: ApiRequest<P>] : [params: ApiRequest<P>];

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ status: number; json(): Promise<unknown> }>;

const settings: { baseUrl: string; fetch: FetchLike } = {
  baseUrl: ApiBaseUrl,
  fetch: (url, init) => globalThis.fetch(url, init),
};

/** Replaces the base address or the transport (tests, scripts). */
export function configureRequest(options: { baseUrl?: string; fetch?: FetchLike }): void {
  if (options.baseUrl !== undefined) settings.baseUrl = options.baseUrl.replace(/\/+$/, '');
  if (options.fetch) settings.fetch = options.fetch;
}

const SIGNED_OUT_CODE = 1000;

function isSignedOutCode(code: unknown): boolean {
  return code === SIGNED_OUT_CODE || code === String(SIGNED_OUT_CODE);
}

/** Texts shown for a failed request; the error itself goes to the log. */
export const NoNetworkText = '网络连接失败，请检查网络后重试';
export const ServerErrorText = '服务器出错了，请稍后再试';

/** A failure of the exchange itself: no reply, or a reply that is no envelope. */
class ExchangeError extends Error {
  constructor(
    readonly text: string,
    readonly original: unknown,
  ) {
    super(text);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Posts `params` with the envelope to `path`. Gives the whole reply when `succeed` is true,
 * null when the server refused; fails when the network fails or the reply is not JSON.
 */
async function post<P extends ApiPath>(
  path: P,
  ...[params]: PostArgs<P>
): Promise<ApiReply<P> | null> {
  // At a cold start on a screen other than home, the stored user may not be in the state yet.
  await restoreSignedInUser();
  const user = AppStore.getState().user.currentUser;
  const ver = await getVer();
  AppStore.dispatch(startLoading());
  try {
    const body: Record<string, unknown> = { ...params, ver };
    if (user) {
      body.u_id = user.userId;
      body.token = await getToken();
    }
    if (!settings.baseUrl) throw new Error('未设置服务器地址');
    const url = settings.baseUrl + path;
    log.info('请求:', url, JSON.stringify(withoutMembers(body, SECRET_REQUEST_MEMBERS)));

    const response = await settings
      .fetch(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      .catch((error: unknown) => {
        throw new ExchangeError(NoNetworkText, error);
      });
    const reply = await response.json().catch((error: unknown) => {
      throw new ExchangeError(ServerErrorText, error);
    });
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new ExchangeError(ServerErrorText, new Error(`服务器返回格式错误 ${response.status}`));
    }
    // Of the path's reply schema: the server writes its replies through it.
    const envelope = reply as ApiReply<P>;
    log.info('返回:', url, JSON.stringify(replyForLog(reply as Record<string, unknown>)));

    if (typeof envelope.message === 'string') notice.show(envelope.message);
    if (response.status !== 200) {
      log.error('400/500问题', envelope.message);
      return null;
    }
    if (envelope.succeed === true) return envelope;
    if (isSignedOutCode(envelope.code)) {
      // Only a sign-in the request carried can have run out.
      if (typeof body.token === 'string' && body.token !== '') {
        signOut().catch((error: unknown) => log.error('退出登录失败', error));
      }
    } else {
      // A table or sheet deleted elsewhere: its local records would be refused for ever.
      await forgetGone(body, envelope).catch((error: unknown) =>
        log.error('删除本地记录失败', error),
      );
    }
    return null;
  } catch (error) {
    if (error instanceof ExchangeError) {
      log.error('请求失败', path, error.original);
      notice.show(t(error.text));
      throw error.original;
    }
    log.error('请求失败', path, error);
    notice.show(errorText(error));
    throw error;
  } finally {
    AppStore.dispatch(stopLoading());
  }
}

export const RequestUtils = { post };
