// Phones: ordinary web pages in react-native-webview. Every address goes through the scheme
// rule; the whitelist lets all through to it, as the view itself would hand unlisted ones to the
// system unasked.
import { useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { log } from '@/app/log';

import type { PageWebViewComponent, PageWebViewProps } from './pageTypes';
import { pageAddressRule } from './schemes';

/**
 * Answers whether the view may go to an address and, for a system address, opens it on the way.
 * For tel:10086 it calls Linking and returns false, so the dialler is asked to open while the view
 * stays on its page. Only 'load' gives true.
 */
function allowNavigation(url: string): boolean {
  const rule = pageAddressRule(url);
  if (rule === 'system') {
    // openURL rejects when nothing can open the address; the catch turns that into a log line
    // instead of an unhandled rejection.
    Linking.openURL(url).catch((error: unknown) => log.warn('web page: no app for', url, error));
  } else if (rule === 'refuse') {
    log.warn('web page: address refused', url);
  }
  return rule === 'load';
}

export function PageWebView({
  url,
  backgroundColor,
  handleRef,
  scriptAfterLoad,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  testID,
}: PageWebViewProps) {
  const view = useRef<WebView>(null);

  // The handle is built once and looks up view.current on every call, so a call while no view is
  // mounted does nothing.
  useImperativeHandle(
    handleRef,
    () => ({
      goBack: () => view.current?.goBack(),
      injectScript: (script: string) => view.current?.injectJavaScript(script),
    }),
    [],
  );

  // Comes after the hooks, since React needs them to run in the same order on every render. It
  // asks the rule directly and not allowNavigation, so a tel: address given as the page itself
  // shows nothing and opens no app.
  if (pageAddressRule(url) !== 'load') return null;
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      {...(scriptAfterLoad ? { injectedJavaScript: scriptAfterLoad } : {})}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event) => log.warn('web page load error', event.nativeEvent.url)}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          canGoBack: state.canGoBack,
          loading: state.loading,
        })
      }
      style={[styles.view, { backgroundColor }]}
      containerStyle={{ backgroundColor }}
    />
  );
}

// A compile-time check that the component fits the shared props type; it has no effect at run
// time.
PageWebView satisfies PageWebViewComponent;

const styles = StyleSheet.create({ view: { flex: 1 } });
