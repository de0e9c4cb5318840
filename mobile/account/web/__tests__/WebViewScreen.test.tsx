/*
 * Tests the in-app web page against a fake WebView that draws nothing and records the props it was
 * given. Tests play the page's part by calling those props, then look at the loading cover, the
 * page's own back step and the navigation. The header is not drawn by the screen, so its back
 * button is taken from the options the screen last set. Each test starts with cleared calls and
 * empty props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { screenProps } from '@/account/signin/__tests__/fixtures';
import WebViewScreen from '@/account/web/WebViewScreen';
import type { ScreenProps } from '@/app/base/types';
import { AppStore } from '@/app/state/AppStore';

type Handler = (...args: unknown[]) => unknown;
/**
 * Shared between the fake and the tests. The "mock" prefix matters: Jest lets a lifted mock
 * factory refer to outer variables only when their names begin so.
 */
const mockView = { props: {} as Record<string, unknown>, goBack: jest.fn(), mounted: false };

jest.mock('react-native-webview', () => {
  // The factory runs apart from the imports above, so it fetches the real React itself.
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
      mockView.props = props;
      // Follows mounting and unmounting, so a test can tell that no WebView was drawn at all.
      useEffect(() => {
        mockView.mounted = true;
        return () => void (mockView.mounted = false);
      }, []);
      useImperativeHandle(ref, () => ({ goBack: mockView.goBack, injectJavaScript: jest.fn() }));
      return null;
    }),
  };
});

/**
 * Looks the handler up at call time, because each render of the fake replaces the props; act
 * applies the state changes before the next expectation.
 */
const call = (name: string, ...args: unknown[]) =>
  act(() => void (mockView.props[name] as Handler)(...args));
// The page's own loading cover; the window-wide overlay is never raised by the page.
let pageView: ReturnType<typeof render> | null = null;
/**
 * Each use also asserts that the app-wide overlay is down. It queries the kept page view, since
 * `screen` points to the header button once pressBack has rendered one.
 */
const loading = () => {
  expect(AppStore.getState().loading.isLoading).toBe(false);
  return pageView?.queryByTestId('WebViewLoading') != null;
};

function renderPage(url: string) {
  const props = screenProps(['HomeScreen', 'AboutScreen', 'WebViewScreen'], {
    url,
    title: '使用条款',
  });
  const view = render(
    <Provider store={AppStore}>
      <WebViewScreen {...(props as unknown as ScreenProps<'WebViewScreen'>)} />
    </Provider>,
  );
  pageView = view;
  // The header's back button, drawn afresh for each press.
  const pressBack = () => {
    // The latest setOptions call holds the current header.
    const options = props.navigation.setOptions.mock.calls.at(-1)?.[0] as {
      headerLeft: () => ReactElement;
    };
    const button = render(options.headerLeft());
    fireEvent.press(screen.getByTestId('WebViewBack'));
    button.unmount();
  };
  return { navigation: props.navigation, view, pressBack };
}

const state = (url: string, canGoBack: boolean) => ({ url, canGoBack, loading: false });

beforeEach(() => {
  jest.clearAllMocks();
  mockView.props = {};
});

// Walks the page from term to a to b and back. While the last reported state says canGoBack, a
// press goes to the WebView; after the state for term says false, the third press closes the
// screen. That makes two page steps and one navigation step.
it('back steps inside the page while it can, then closes; no overlay stays', () => {
  const { navigation, pressBack } = renderPage('https://pages.test/term');
  expect(mockView.props.source).toEqual({ uri: 'https://pages.test/term' });
  call('onLoadStart');
  expect(loading()).toBe(true);
  call('onLoadEnd');
  call('onNavigationStateChange', state('https://pages.test/a', true));
  call('onLoadStart');
  call('onNavigationStateChange', state('https://pages.test/b', true));
  pressBack();
  // No onLoadEnd came for the second load: the press itself took the cover away.
  expect(loading()).toBe(false);
  expect(mockView.goBack).toHaveBeenCalledTimes(1);
  call('onNavigationStateChange', state('https://pages.test/a', true));
  pressBack();
  call('onNavigationStateChange', state('https://pages.test/term', false));
  expect(navigation.goBack).not.toHaveBeenCalled();
  pressBack();
  expect(mockView.goBack).toHaveBeenCalledTimes(2);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// No navigation state has arrived yet, so canGoBack is still false and the press closes the screen
// even in the middle of a load.
it('while a page loads, the header back still closes the screen; no overlay stays', () => {
  const { view, navigation, pressBack } = renderPage('https://pages.test/term');
  call('onLoadStart');
  expect(loading()).toBe(true);
  pressBack();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(loading()).toBe(false);
  view.unmount();
  expect(AppStore.getState().loading.isLoading).toBe(false);
});

// With no WebView mounted, neither a load nor a navigation state is reported: no cover appears,
// and back goes straight to the navigation.
it.each(['javascript:alert(1)', 'file:///data/x.html', 'tel:10086', ''])(
  'the address %p loads nothing; back closes',
  (url) => {
    const { navigation, pressBack } = renderPage(url);
    expect(mockView.mounted).toBe(false);
    expect(loading()).toBe(false);
    pressBack();
    expect(navigation.goBack).toHaveBeenCalled();
  },
);

it('navigations: web pages load, calls and mails go to the system, the rest is refused', () => {
  // Stubbed so that nothing is really opened and the addresses handed to the system can be listed.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderPage('https://pages.test/term');
  expect(mockView.props).toMatchObject({
    originWhitelist: ['*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
  const decide = mockView.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  const cases: [string, boolean][] = [
    ['https://pages.test/next', true],
    ['http://pages.test/plain', true],
    ['tel:10086', false],
    ['mailto:a@pages.test', false],
    ['intent://x#Intent;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/hosts', false],
  ];
  // False only means the WebView must not load the address. The next expectation separates the two
  // kinds: tel and mailto reach the system, the other refused ones do not.
  expect(cases.map(([url]) => decide({ url }))).toEqual(cases.map(([, allowed]) => allowed));
  expect(open.mock.calls).toEqual([['tel:10086'], ['mailto:a@pages.test']]);
});
