// The phone web view: how commands reach the page, which navigations and messages count.
import { act, render } from '@testing-library/react-native';
import type * as React from 'react';
import { createRef } from 'react';

import { GridWebView } from '@/platform/webview/index.native';
import type { WebViewTarget } from '@/platform/webview/types';

/**
 * What the fake web view leaves for the tests: the props of its latest render, the mocks behind
 * its ref, and how often it was mounted.
 */
interface Captured {
  props: Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
  reload: jest.Mock;
  mounts: number;
}

/**
 * The mock factory below is hoisted above the imports, and Jest lets it refer to outer variables
 * only when their names begin with "mock". The object is read at render time, when it has long
 * been set.
 */
const mockView: Captured = {
  props: {},
  injectJavaScript: jest.fn(),
  postMessage: jest.fn(),
  reload: jest.fn(),
  mounts: 0,
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Captured['props'], ref) {
      mockView.props = props;
      // The empty dependency list makes this count mounts, not renders, so a changed key on the
      // view shows up as one more.
      useEffect(() => {
        mockView.mounts += 1;
      }, []);
      useImperativeHandle(ref, () => ({
        injectJavaScript: mockView.injectJavaScript,
        postMessage: mockView.postMessage,
        reload: mockView.reload,
      }));
      return null;
    }),
  };
});

const mockPlatform = { isIOS: false, isAndroid: true, isWeb: false };
// The getter puts off reading mockPlatform until the platform is asked for. A plain property would
// read it while the imports are still loading, before the constant has its value.
jest.mock('@/platform/os', () => ({
  get platformInfo() {
    return mockPlatform;
  },
}));

const PAGE = 'https://grid.test/grid/';

/**
 * The platform is switched by changing the one shared object, and deliver looks at it on each
 * call, so the latest mount decides for views mounted earlier too.
 */
function mount(isIOS: boolean) {
  Object.assign(mockPlatform, { isIOS, isAndroid: !isIOS });
  const target = createRef<WebViewTarget>();
  const onMessage = jest.fn();
  render(
    <GridWebView url={PAGE} onMessage={onMessage} backgroundColor="#fff" targetRef={target} />,
  );
  return { target, onMessage };
}

// Only these two mocks start fresh for each test. The mount count and the reload mock carry over,
// so the mount count is compared with a value taken earlier in the same test.
beforeEach(() => {
  mockView.injectJavaScript.mockReset();
  mockView.postMessage.mockReset();
});

test('Android injects one statement that dispatches the text; iOS posts it', () => {
  // The payload holds a quote and closing brackets that would end the script's object literal and
  // start a second statement if the text were pasted in raw. JSON.stringify escapes the quote, so
  // it all stays one string.
  const text = '{"type":"text","payload":"\\"});alert(1);//"}';
  mount(false).target.current!.deliver(text);
  expect(mockView.postMessage).not.toHaveBeenCalled();
  const script = mockView.injectJavaScript.mock.calls[0]![0] as string;
  let delivered = '';
  // Runs the script as a function body with a fake window and MessageEvent as its parameters, so
  // the dispatched data can be caught without a page. A text that broke out of its literal would
  // not come back equal.
  new Function('window', 'MessageEvent', script)(
    { dispatchEvent: (e: { data: string }) => (delivered = e.data) },
    class {
      data: string;
      constructor(_type: string, init: { data: string }) {
        this.data = init.data;
      }
    },
  );
  expect(delivered).toBe(text);

  mount(true).target.current!.deliver(text);
  expect(mockView.postMessage).toHaveBeenCalledWith(text);
});

test('only the page origin is navigated to, and only its messages are read', () => {
  const { onMessage } = mount(false);
  const { props } = mockView;
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    scalesPageToFit: false,
    bounces: false,
    mixedContentMode: 'never',
  });
  const allowed = (url: string) => props.onShouldStartLoadWithRequest!({ url });
  expect(allowed('https://grid.test/grid/?x=1')).toBe(true);
  // This address begins with the same characters as the page's origin, so a prefix check would let
  // it through; whole origins are compared. The next one differs in scheme alone and is refused as
  // well.
  expect(allowed('https://grid.test.evil.example/')).toBe(false);
  expect(allowed('http://grid.test/grid/')).toBe(false);

  props.onMessage!({ nativeEvent: { url: PAGE, data: '{"type":"select"}' } });
  props.onMessage!({ nativeEvent: { url: 'https://ads.example/', data: '{"type":"save"}' } });
  expect(onMessage.mock.calls).toEqual([['{"type":"select"}']]);
});

test('a dead page process loads the page again: a new view on Android, a reload on iOS', () => {
  mount(false);
  const before = mockView.mounts;
  // The handler raises the number used as the view's key, so React drops the old view and mounts
  // another. act flushes that state update before the count is read.
  act(() => void mockView.props.onRenderProcessGone!({ nativeEvent: { didCrash: true } }));
  expect(mockView.mounts).toBe(before + 1);
  // Both handlers are set whatever the platform, so the iOS one can be called on this Android
  // mount. It reloads the existing view and mounts nothing.
  act(() => void mockView.props.onContentProcessDidTerminate!({ nativeEvent: {} }));
  expect(mockView.reload).toHaveBeenCalledTimes(1);
});

test('the view hands on its load start, end and error', () => {
  const events: string[] = [];
  render(
    <GridWebView
      url={PAGE}
      onMessage={jest.fn()}
      backgroundColor="#fff"
      targetRef={createRef<WebViewTarget>()}
      onLoadStart={() => events.push('start')}
      onLoadEnd={() => events.push('end')}
      onLoadError={() => events.push('error')}
    />,
  );
  const { props } = mockView;
  props.onLoadStart!({ nativeEvent: { url: PAGE } });
  // A failed load gives both reports: the error handler adds 'error' alone, and 'end' still comes
  // from the load end.
  props.onError!({ nativeEvent: { url: PAGE, description: 'offline' } });
  props.onLoadEnd!({ nativeEvent: { url: PAGE } });
  expect(events).toEqual(['start', 'error', 'end']);
});
