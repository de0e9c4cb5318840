import type { ComponentType, Ref } from 'react';

/** What the host of an in-app web page can ask of it. */
export interface PageWebViewHandle {
  /** One step back inside the page's own history. */
  goBack(): void;
  /** Runs a script in the page now (not on the web build across origins). */
  injectScript(script: string): void;
}

export interface PageNavigationState {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface PageWebViewProps {
  /** Only an http or https address loads; any other shows nothing. */
  url: string;
  backgroundColor: string;
  handleRef: Ref<PageWebViewHandle>;
  /** Runs in the page after every load. */
  scriptAfterLoad?: string | undefined;
  onLoadStart?: (() => void) | undefined;
  /** A load ended, loaded or failed. */
  onLoadEnd?: (() => void) | undefined;
  onNavigationStateChange?: ((state: PageNavigationState) => void) | undefined;
  testID?: string | undefined;
}

/** A web view for ordinary web pages (terms, tutorials, forms). */
export type PageWebViewComponent = ComponentType<PageWebViewProps>;
