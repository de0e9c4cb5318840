// How command texts reach the page and how its messages leave it, for both hosts:
// the phone web view (events dispatched on window or document, answers through
// ReactNativeWebView) and the browser build (an iframe talking to its parent window).

export interface TransportOptions {
  /** Origins allowed to command the page when it runs in an iframe. */
  allowedOrigins: readonly string[];
}

export interface Transport {
  /** Sends one message text to the host. */
  send(text: string): void;
  /** Removes the listeners. */
  close(): void;
}

interface NativeBridge {
  postMessage(text: string): void;
}

type HostWindow = Window & { ReactNativeWebView?: NativeBridge };

/** The event's origin when it may command the page, "" for the phone's synthetic events, or null. */
export function acceptedOrigin(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data' | 'isTrusted'>,
  win: Window,
  allowed: readonly string[],
): string | null {
  if (typeof event.data !== 'string') return null;
  if (event.source === null) {
    // The phone host dispatches its events from a script run inside the page (the injected
    // statement, or the iOS web view's post-message, which evaluates the same): such events are
    // never trusted and have no source. A posted message is trusted; it lacks a source only when
    // its window went away at once (a removed frame), and then nothing says whose it was.
    return event.isTrusted ? null : '';
  }
  // Otherwise only the parent frame, from an allowed origin; never the page's own window.
  if (event.source === win || win.parent === win || event.source !== win.parent) return null;
  return allowed.includes(event.origin) ? event.origin : null;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The target origins for a message to the parent frame; never "*". */
export function parentTargets(
  known: string | null,
  win: Pick<Window, 'location' | 'document'>,
  allowed: readonly string[],
): string[] {
  if (known) return [known];
  const ancestors = win.location.ancestorOrigins;
  const first = ancestors && ancestors.length ? ancestors[0] : undefined;
  if (first && allowed.includes(first)) return [first];
  const referrer = originOf(win.document.referrer);
  if (referrer && allowed.includes(referrer)) return [referrer];
  // A mismatching target origin drops the message, so only an allowed parent can read it.
  return [...allowed];
}

export function createTransport(
  win: HostWindow,
  options: TransportOptions,
  onText: (text: string) => void,
): Transport {
  let parentOrigin: string | null = null;
  const listener = (event: Event) => {
    const message = event as MessageEvent;
    const origin = acceptedOrigin(message, win, options.allowedOrigins);
    if (origin === null) return;
    if (origin) parentOrigin = origin;
    onText(message.data as string);
  };
  // Android dispatches on window; some web view builds dispatch on document. An event dispatched
  // on one does not reach listeners on the other, so two listeners give no duplicates.
  win.addEventListener('message', listener);
  win.document.addEventListener('message', listener);

  return {
    send(text) {
      const native = win.ReactNativeWebView;
      if (native && typeof native.postMessage === 'function') {
        native.postMessage(text);
      } else if (win.parent && win.parent !== win) {
        for (const target of parentTargets(parentOrigin, win, options.allowedOrigins)) {
          win.parent.postMessage(text, target);
        }
      } else {
        // No host: keep the text visible for whoever opened the page directly.
        console.log(text);
      }
    },
    close() {
      win.removeEventListener('message', listener);
      win.document.removeEventListener('message', listener);
    },
  };
}

/** The allow-list: the page's own origin plus the build setting GRID_ALLOWED_ORIGINS. */
export function allowedOriginsFrom(ownOrigin: string, setting: string | undefined): string[] {
  const list = (setting ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s && s !== '*' && s !== 'null');
  if (ownOrigin && ownOrigin !== 'null') list.unshift(ownOrigin);
  return [...new Set(list)];
}
