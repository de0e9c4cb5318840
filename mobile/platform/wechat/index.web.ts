/*
 * Offers the same two members as the native bridge, but availability is false and authorize
 * rejects without reading its arguments.
 */
import { type WeChatAnswer, type WeChatPlatform, WeChatUnavailableError } from './types';

// The browser has no WeChat modules.
export const WeChatBridge = {
  isAvailable: async () => false,
  authorize: (_scope: string, _state: string): Promise<WeChatAnswer | null> =>
    Promise.reject(new WeChatUnavailableError()),
} satisfies WeChatPlatform;
