// The web build's page frame: links of a page of our origin go through the scheme rule, steps
// back follow the frame's own loads, and an address that is no web page shows nothing.
import { act, render } from '@testing-library/react';
import { createRef } from 'react';

import { PageWebView } from '@/platform/webview/page';
import type { PageWebViewHandle } from '@/platform/webview/pageTypes';

/**
 * Mounts the page and records what its callbacks report: events keeps the order of starts and
 * ends, states keeps the canGoBack of each navigation report. The load effect has run by the time
 * render returns, so a loadable address already has 'start' in events. frame is null when the
 * address shows nothing.
 */
function renderPage(url: string) {
  const handle = createRef<PageWebViewHandle>();
  const events: string[] = [];
  const states: boolean[] = [];
  const view = render(
    <PageWebView
      url={url}
      backgroundColor="#fff"
      handleRef={handle}
      scriptAfterLoad="window.__ran = (window.__ran || 0) + 1;"
      onLoadStart={() => events.push('start')}
      onLoadEnd={() => events.push('end')}
      onNavigationStateChange={(state) => states.push(state.canGoBack)}
    />,
  );
  const frame = view.container.querySelector('iframe');
  return { handle, events, states, frame, view };
}

test('links: web pages load, calls and mails go to the browser, scripts, files and data do not', () => {
  const { frame, events } = renderPage('http://localhost/page');
  // The load handler is what puts the click guard on the frame's document, so this event has to
  // come before any link is clicked.
  act(() => void frame!.dispatchEvent(new Event('load')));
  expect(events).toEqual(['start', 'end']);
  const doc = frame!.contentDocument!;
  // jsdom loads nothing into the frame: the page is made here.
  if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
  const handed: string[] = [];
  // An address for the system is opened by a click() on a link made in the outer document. The
  // mock records that address and keeps jsdom from following it; the links under test get a
  // dispatched event instead, so they never land in this list.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    handed.push(this.href);
  });
  // The flag says whether the guard must cancel the click.
  const cases: [string, boolean][] = [
    ['http://localhost/next', false],
    ['https://example.test/', false],
    ['tel:10086', true],
    ['mailto:a@example.test', true],
    ['javascript:alert(1)', true],
    ['data:text/html,hi', true],
    ['file:///etc/hosts', true],
    ['intent://x#Intent;end', true],
  ];
  const prevented = cases.map(([href]) => {
    const link = doc.createElement('a');
    link.href = href;
    link.textContent = 'link';
    doc.documentElement.appendChild(link);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for every case.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    return event.defaultPrevented;
  });
  click.mockRestore();
  expect(prevented).toEqual(cases.map(([, refused]) => refused));
  // Six clicks are cancelled but just two are handed over; the other four end in a logged refusal.
  expect(handed).toEqual(['tel:10086', 'mailto:a@example.test']);
});

// Load one makes the history one page long, so canGoBack is false and goBack returns early. Load
// two makes it two, so canGoBack is true and goBack calls history.back. Load three counts as the
// arrival of that step and drops an entry, which gives false again.
test('back steps only over the frame loads seen', () => {
  const { frame, handle, states } = renderPage('http://localhost/page');
  const win = frame!.contentWindow!;
  const back = jest.spyOn(win.history, 'back').mockImplementation(() => undefined);
  act(() => void frame!.dispatchEvent(new Event('load')));
  handle.current!.goBack();
  expect(back).not.toHaveBeenCalled();
  act(() => void frame!.dispatchEvent(new Event('load')));
  handle.current!.goBack();
  // The mocked back() loads nothing, so the arrival of the earlier page is played by hand.
  act(() => void frame!.dispatchEvent(new Event('load')));
  expect(back).toHaveBeenCalledTimes(1);
  expect(states).toEqual([false, true, false]);
});

// A tel: link inside a page goes to the system, but as the page's own address it is treated like a
// refused one: anything except 'load' renders null and skips the start callback.
test.each(['javascript:alert(1)', 'tel:10086', 'about:blank', ''])(
  'the address %p shows no frame and starts no load',
  (url) => {
    const { frame, events } = renderPage(url);
    expect(frame).toBeNull();
    expect(events).toEqual([]);
  },
);
