/*
 * Passes a WeChat authorisation request to the native module and turns the event that comes back
 * into an answer. One module, or none, is picked when the code loads. Each request begins a wait
 * that ends the previous one, calls the module, and subscribes once the module has reported back;
 * the event then settles the wait, which also drops the subscription.
 */
import { NativeEventEmitter, type NativeModule, NativeModules } from 'react-native';

import { log } from '@/app/log';
import { platformInfo } from '@/platform/os';

import { createPendingAnswer } from './pending';
import { type WeChatAnswer, type WeChatPlatform, WeChatUnavailableError } from './types';

// Android: `WxLogin`; iOS: `WeChat`, or `CustomerWxLogin` where that one is absent. Both answer
// with the event "WxLoginSuccess".
interface AndroidModule extends NativeModule {
  isSupported(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<unknown>;
}
interface IosModule extends NativeModule {
  isWeChatInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string, callback: (...args: unknown[]) => void): void;
}
interface AnswerPayload {
  errCode?: number | string;
  code?: string;
  errStr?: string;
}

const modules = NativeModules as Record<string, unknown>;
const android = platformInfo.isAndroid ? (modules.WxLogin as AndroidModule | undefined) : undefined;
const ios = platformInfo.isIOS
  ? ((modules.WeChat ?? modules.CustomerWxLogin) as IosModule | undefined)
  : undefined;
const nativeModule = android ?? ios;
/**
 * Null exactly when no module was found, which authorize turns into WeChatUnavailableError.
 */
const emitter = nativeModule ? new NativeEventEmitter(nativeModule) : null;
const ANSWER_EVENT = 'WxLoginSuccess';

const pending = createPendingAnswer();

function answerOf(payload: AnswerPayload | undefined): WeChatAnswer {
  // On iOS only a non-empty code counts as granted; errCode and errStr are not read, so a refusal
  // carries no message.
  if (ios) return { granted: Boolean(payload?.code), code: payload?.code };
  // Both 0 and "0" count as granted, while a missing errCode becomes NaN and counts as refused.
  const granted = Number(payload?.errCode) === 0 && payload?.errCode !== undefined;
  return { granted, code: payload?.code, message: granted ? undefined : payload?.errStr };
}

export const WeChatBridge = {
  async isAvailable() {
    try {
      if (android) return Boolean(await android.isSupported());
      if (ios) return Boolean(await ios.isWeChatInstalled());
    } catch (error) {
      log.error('检查微信是否可用失败', error);
    }
    return false;
  },

  authorize(scope: string, state: string) {
    if (!emitter || !nativeModule) return Promise.reject(new WeChatUnavailableError());
    const wait = pending.begin();
    const listen = () =>
      wait.listen(
        emitter.addListener(ANSWER_EVENT, (payload: AnswerPayload) =>
          wait.settle(answerOf(payload)),
        ),
      );
    if (android) {
      return android.sendAuthRequest(scope, state).then(
        (handed) => {
          log.info('微信授权请求已发出', handed);
          // A newer request may have begun while the module was working; this one has then already
          // ended with null and needs no subscription.
          if (wait.isCurrent()) listen();
          return wait.promise;
        },
        (error: unknown) => {
          // Frees the wait, so no stale entry stays current; the caller sees the rethrown error,
          // not this null.
          wait.settle(null);
          throw error;
        },
      );
    }
    try {
      ios?.sendAuthRequest(scope, state, () => {
        if (wait.isCurrent()) listen();
      });
    } catch (error) {
      wait.settle(null);
      return Promise.reject(error);
    }
    return wait.promise;
  },
} satisfies WeChatPlatform;
