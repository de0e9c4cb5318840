// The web build: ordinary web pages in an iframe. A page of our own origin is reachable: its
// history steps back, scripts run in it, and its links go through the scheme rule. A page of
// another origin only loads.
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { log } from '@/app/log';

import type { PageWebViewComponent, PageWebViewProps } from './pageTypes';
import { pageAddressRule } from './schemes';

/** The frame's window when its page is of our origin, else null. */
function reachable(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    void win.location.href;
    return win.document ? win : null;
  } catch {
    return null;
  }
}

function runIn(win: Window, script: string): void {
  const element = win.document.createElement('script');
  element.textContent = script;
  (win.document.head ?? win.document.documentElement).appendChild(element);
  element.remove();
}

/** Hands a tel: or mailto: address to the browser, which gives it to the system. */
function handToSystem(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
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
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The addresses of the frame's pages, in history order; a step back drops the last.
  const visited = useRef<string[]>([]);
  const steppingBack = useRef(false);
  const loads = pageAddressRule(url) === 'load';
  const onStart = useEffectEvent(() => onLoadStart?.());

  useImperativeHandle(
    handleRef,
    () => ({
      goBack() {
        const win = reachable(frame.current);
        if (!win || visited.current.length < 2) return;
        steppingBack.current = true;
        win.history.back();
      },
      injectScript(script: string) {
        const win = reachable(frame.current);
        if (win) runIn(win, script);
      },
    }),
    [],
  );

  useEffect(() => {
    visited.current = [];
    steppingBack.current = false;
    if (loads) onStart();
  }, [loads, url]);

  const loaded = () => {
    const win = reachable(frame.current);
    const address = win?.location.href ?? url;
    if (steppingBack.current) visited.current.pop();
    else visited.current.push(address);
    steppingBack.current = false;
    if (win) {
      guardLinks(win);
      // The next page's load starts when this one goes; not when the frame itself goes.
      win.addEventListener('pagehide', () => {
        setTimeout(() => {
          if (frame.current?.isConnected) onLoadStart?.();
        }, 0);
      });
      if (scriptAfterLoad) {
        try {
          runIn(win, scriptAfterLoad);
        } catch (error) {
          log.warn('web page: script after load failed', error);
        }
      }
    }
    onLoadEnd?.();
    onNavigationStateChange?.({
      url: address,
      // A page of another origin cannot be stepped back from here, whatever came before it.
      canGoBack: win !== null && visited.current.length > 1,
      loading: false,
    });
  };

  if (!loads) return null;
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor }}>
      <iframe
        ref={frame}
        src={url}
        title="page"
        data-testid="PageFrame"
        sandbox="allow-scripts allow-same-origin allow-forms"
        onLoad={loaded}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor }}
      />
    </View>
  );
}

/** Links of the page that are not web pages do not load in the frame. */
function guardLinks(win: Window): void {
  win.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const rule = pageAddressRule(link.href);
      if (rule === 'load') return;
      event.preventDefault();
      if (rule === 'system') handToSystem(link.href);
      else log.warn('web page: address refused', link.href);
    },
    true,
  );
}

PageWebView satisfies PageWebViewComponent;
