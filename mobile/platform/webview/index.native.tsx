// Phones: the grid page in react-native-webview. Commands go by post-message on iOS and by an
// injected one-statement script elsewhere; only the page's own origin may be loaded.
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '@/app/log';
import { platformInfo } from '@/platform/os';

import { injectedMessageScript } from './injectedMessage';
import { isOnOrigin, originOf } from './origin';
import type { GridWebViewComponent, GridWebViewProps } from './types';

export function GridWebView({
  url,
  onMessage,
  backgroundColor,
  targetRef,
  testID,
  onLoadStart,
  onLoadEnd,
  onLoadError,
}: GridWebViewProps) {
  const view = useRef<WebView>(null);
  const origin = useMemo(() => originOf(url), [url]);
  // A web view whose page process died is not used again: a new one loads the page, which
  // then posts "webviewReady" and is fed again.
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(
    targetRef,
    () => ({
      deliver(text: string) {
        const webView = view.current;
        if (!webView) return;
        if (platformInfo.isIOS) webView.postMessage(text);
        else webView.injectJavaScript(injectedMessageScript(text));
      },
    }),
    [],
  );

  return (
    <WebView
      key={generation}
      ref={view}
      testID={testID}
      source={{ uri: url }}
      originWhitelist={origin ? [origin] : []}
      onShouldStartLoadWithRequest={(request) => {
        const allowed = isOnOrigin(request.url, origin) || request.url === 'about:blank';
        if (!allowed) log.warn('web view: navigation refused', request.url);
        return allowed;
      }}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      scalesPageToFit={false}
      bounces={false}
      overScrollMode="never"
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      onMessage={(event: WebViewMessageEvent) => {
        // Messages from a frame of another origin are not the page's.
        if (event.nativeEvent.url && !isOnOrigin(event.nativeEvent.url, origin)) return;
        onMessage(event.nativeEvent.data);
      }}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event: WebViewErrorEvent) => {
        log.warn('web view load error', event.nativeEvent);
        onLoadError?.();
      }}
      onRenderProcessGone={(event) => {
        log.warn('web view: page process gone, loading again', event.nativeEvent.didCrash);
        setGeneration((n) => n + 1);
      }}
      onContentProcessDidTerminate={() => {
        log.warn('web view: page process ended, loading again');
        view.current?.reload();
      }}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        log.warn('web view http error', event.nativeEvent.statusCode, event.nativeEvent.url)
      }
      style={[styles.view, { backgroundColor }]}
      containerStyle={{ backgroundColor }}
    />
  );
}

GridWebView satisfies GridWebViewComponent;

const styles = StyleSheet.create({ view: { flex: 1 } });
