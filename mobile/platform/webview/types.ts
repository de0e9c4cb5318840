import type { ComponentType, Ref } from 'react';

/** What the bridge hands command texts to. */
export interface WebViewTarget {
  /** Delivers one command text to the page. */
  deliver(text: string): void;
}

export interface GridWebViewProps {
  /** The page's address. */
  url: string;
  /** Every text the page posts. */
  onMessage: (text: string) => void;
  backgroundColor: string;
  /** The command delivery of this view, set while it is mounted. */
  targetRef: Ref<WebViewTarget>;
  testID?: string;
  /** A page load starts. */
  onLoadStart?: (() => void) | undefined;
  /** A page load ended, loaded or failed. */
  onLoadEnd?: (() => void) | undefined;
  /** A page load failed (phones; the web build sees only the end of a load). */
  onLoadError?: (() => void) | undefined;
}

/** The web view showing the grid page. */
export type GridWebViewComponent = ComponentType<GridWebViewProps>;
