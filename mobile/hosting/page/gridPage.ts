// The grid page as a screen hosts it: the bridge that sends its commands, the web view's
// delivery target, and the page's messages handed to whoever listens for their type.
import type { PagePost, PagePostType } from '@trevimal/sheet';
import { useEffect, useEffectEvent, useState } from 'react';

import { takePageMessage, WebBridge } from '@/hosting/bridge';
import type { WebViewTarget } from '@/platform/webview/types';

export type PostOf<T extends PagePostType> = Extract<PagePost, { type: T }>;
export type PageListener<T extends PagePostType> = (message: PostOf<T>) => void;

export interface GridPage {
  readonly bridge: WebBridge;
  /** Set by the web view while it is mounted. */
  readonly target: { current: WebViewTarget | null };
  /** Every text the page posts: log lines are logged, messages go to their listeners. */
  readonly onMessage: (text: string) => void;
  /** Adds a listener for one message type; gives the function that removes it. */
  listen<T extends PagePostType>(type: T, listener: PageListener<T>): () => void;
}

export function createGridPage(): GridPage {
  const target: { current: WebViewTarget | null } = { current: null };
  const listeners = new Map<PagePostType, Set<(message: PagePost) => void>>();
  return {
    bridge: new WebBridge(target),
    target,
    onMessage(text) {
      const message = takePageMessage(text);
      if (!message) return;
      for (const listener of [...(listeners.get(message.type) ?? [])]) listener(message);
    },
    listen(type, listener) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      const each = listener as (message: PagePost) => void;
      set.add(each);
      return () => set.delete(each);
    },
  };
}

/** The screen's grid page, made once per mount. */
export function useGridPage(): GridPage {
  const [page] = useState(createGridPage);
  return page;
}

/** Runs `handler` (as of the latest render) for every message of `type` the page posts. */
export function usePageMessage<T extends PagePostType>(
  page: GridPage,
  type: T,
  handler: PageListener<T>,
): void {
  const onMessage = useEffectEvent(handler);
  useEffect(() => page.listen(type, (message) => onMessage(message)), [page, type]);
}
