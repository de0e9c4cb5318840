/*
 * Checks the sign-in bridge against a fake native module: availability, granted and declined
 * answers, overlapping requests and a failed hand-over. A test loads a fresh bridge over the
 * modules it wants, and those that need an answer start a request, let pending promises settle and
 * then emit WxLoginSuccess by hand. The emitter sits in a module variable that the loader fills,
 * so loadBridge has to run before anything is emitted or counted.
 */
import type { DeviceEventEmitter as Emitter, NativeModules as Modules } from 'react-native';

import type { WeChatPlatform } from '../types';

// Android: the `WxLogin` module hands the request over, the answer comes as an event.
const WxLogin = {
  isSupported: jest.fn(async () => true),
  sendAuthRequest: jest.fn(async () => 'handed'),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

let DeviceEventEmitter: typeof Emitter;

/** The bridge loaded afresh over the given native modules; the events come from that load. */
function loadBridge(modules: Record<string, unknown>): WeChatPlatform {
  let bridge: WeChatPlatform | undefined;
  jest.isolateModules(() => {
    // Inside isolateModules this gives the emitter of the same registry the bridge is loaded in.
    // One from another load would be a separate object, and its events would not reach the
    // bridge's listeners.
    DeviceEventEmitter = (
      jest.requireActual('react-native') as { DeviceEventEmitter: typeof Emitter }
    ).DeviceEventEmitter;
    // Done before the bridge is required, so the modules are in place even for code that reads
    // them while loading.
    Object.assign(
      (jest.requireActual('react-native') as { NativeModules: typeof Modules }).NativeModules,
      modules,
    );
    bridge = (jest.requireActual('../index.native') as { WeChatBridge: WeChatPlatform })
      .WeChatBridge;
  });
  // isolateModules runs its callback synchronously, so the bridge is set by now; the cast tells
  // the compiler so.
  return bridge as WeChatPlatform;
}

/**
 * Waits for one timer turn, by which time the promise steps already queued have run. The tests
 * need this between authorize and the event, so that the request has been handed over first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the recorded calls but keeps the implementations, so sendAuthRequest still resolves in
// the next test.
afterEach(() => jest.clearAllMocks());

it('is not available without the module', async () => {
  const bridge = loadBridge({});
  expect(await bridge.isAvailable()).toBe(false);
  await expect(bridge.authorize('s', 't')).rejects.toThrow('not available');
});

it('reports isSupported, and false when the check fails', async () => {
  const bridge = loadBridge({ WxLogin });
  expect(await bridge.isAvailable()).toBe(true);
  // Fails the next check only. The bridge has to turn that rejection into false, not pass it on to
  // the caller.
  WxLogin.isSupported.mockRejectedValueOnce(new Error('boom'));
  expect(await bridge.isAvailable()).toBe(false);
});

it('answers the first event after the request was handed over, granted or not', async () => {
  const bridge = loadBridge({ WxLogin });
  const answer = bridge.authorize('snsapi_userinfo', 'state');
  await flush();
  expect(WxLogin.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'state');
  DeviceEventEmitter.emit('WxLoginSuccess', { errCode: 0, code: 'c1' });
  // A second event arrives before the answer is awaited; the result must still carry c1.
  DeviceEventEmitter.emit('WxLoginSuccess', { errCode: 0, code: 'c2' });
  expect(await answer).toEqual({ granted: true, code: 'c1', message: undefined });

  const refused = bridge.authorize('snsapi_userinfo', 'state');
  await flush();
  // A declined sign-in resolves like a granted one, with granted false and errStr as the message,
  // so callers don't have to catch it.
  DeviceEventEmitter.emit('WxLoginSuccess', { errCode: -2, errStr: '用户取消' });
  expect(await refused).toEqual({ granted: false, code: undefined, message: '用户取消' });
});

it('a second press takes over the wait: one answer, one sign-in', async () => {
  const bridge = loadBridge({ WxLogin });
  const first = bridge.authorize('s', 't');
  await flush();
  const second = bridge.authorize('s', 't');
  // The first caller gets null as soon as the second request takes over, so it neither hangs nor
  // receives the code meant for the second.
  expect(await first).toBeNull();
  await flush();
  DeviceEventEmitter.emit('WxLoginSuccess', { errCode: 0, code: 'only' });
  expect(await second).toEqual({ granted: true, code: 'only', message: undefined });
  // No listener may stay behind once the answer is in, or a later event would reach a finished
  // request.
  expect(DeviceEventEmitter.listenerCount('WxLoginSuccess')).toBe(0);
});

it('a request that cannot be handed over fails and leaves no wait behind', async () => {
  const bridge = loadBridge({ WxLogin });
  WxLogin.sendAuthRequest.mockRejectedValueOnce(new Error('no WeChat'));
  await expect(bridge.authorize('s', 't')).rejects.toThrow('no WeChat');
  // The failed hand-over must remove its listener too, since no event will come to end that wait.
  expect(DeviceEventEmitter.listenerCount('WxLoginSuccess')).toBe(0);
});
