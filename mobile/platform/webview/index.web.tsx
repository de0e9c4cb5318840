// The web build: the grid page in an iframe. Commands are posted to the page's exact origin, and
// a message counts only when it comes from that iframe's window and that origin.
import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { View } from 'react-native';

import { log } from '@/app/log';

import { originOf } from './origin';
import type { GridWebViewComponent, GridWebViewProps } from './types';

export function GridWebView({
  url,
  onMessage,
  backgroundColor,
  targetRef,
  testID,
  onLoadStart,
  onLoadEnd,
}: GridWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = useMemo(() => originOf(url), [url]);
  const onPageText = useEffectEvent(onMessage);
  const onStart = useEffectEvent(() => onLoadStart?.());

  useImperativeHandle(
    targetRef,
    () => ({
      deliver(text: string) {
        const win = frame.current?.contentWindow;
        if (!win || !origin) return;
        win.postMessage(text, origin);
      },
    }),
    [origin],
  );

  // The frame's load starts when its address is set (in the commit that sets it, so before its
  // load event can come); the load event comes after a failed load too, so nothing waits for an
  // error event that may never come.
  useLayoutEffect(() => {
    if (origin) onStart();
  }, [origin, url]);

  useEffect(() => {
    if (!origin) {
      log.warn('web view: the page address has no origin', url);
      return;
    }
    const listener = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || event.origin !== origin) return;
      if (typeof event.data !== 'string') return;
      onPageText(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, url]);

  return (
    <View testID={testID} style={{ flex: 1, backgroundColor }}>
      {origin ? (
        <iframe
          ref={frame}
          src={url}
          title="grid"
          data-testid="GridFrame"
          onLoad={() => onLoadEnd?.()}
          onError={() => log.warn('web view load error', url)}
          style={{ border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor }}
        />
      ) : null}
    </View>
  );
}

GridWebView satisfies GridWebViewComponent;
