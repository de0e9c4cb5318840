// The web build's grid frame: commands go to the page's exact origin, and only the frame's own
// window on that origin is heard.
import { render } from '@testing-library/react';
import { createRef } from 'react';

import { GridWebView } from '@/platform/webview';
import type { WebViewTarget } from '@/platform/webview/types';

const PAGE = 'https://grid.test/grid/';

test('commands are posted to the frame with the page origin; only its messages count', () => {
  const target = createRef<WebViewTarget>();
  const onMessage = jest.fn();
  const { container } = render(
    <GridWebView url={PAGE} onMessage={onMessage} backgroundColor="#fff" targetRef={target} />,
  );
  const frame = container.querySelector('iframe')!;
  expect(frame.getAttribute('src')).toBe(PAGE);
  const page = frame.contentWindow!;
  // Replaced by a mock so that the target origin given with the text can be checked and nothing
  // reaches the frame.
  const posted = jest.spyOn(page, 'postMessage').mockImplementation(() => undefined);
  target.current!.deliver('{"type":"render","payload":{}}');
  // The target is the scheme and host alone, without the path /grid/. With an exact target the
  // browser drops the message if the frame has moved to another origin.
  expect(posted).toHaveBeenCalledWith('{"type":"render","payload":{}}', 'https://grid.test');

  // Each case after the first breaks one condition and keeps the other two: the origin, the source
  // window, or the data being a string. That way no check can hide behind another. The first entry
  // is a label for the reader, and the loop skips it.
  const cases: [string, MessageEventInit][] = [
    ['the page', { source: page, origin: 'https://grid.test', data: 'page' }],
    ['another origin', { source: page, origin: 'https://evil.test', data: 'origin' }],
    ['another window', { source: window, origin: 'https://grid.test', data: 'window' }],
    ['not a text', { source: page, origin: 'https://grid.test', data: { type: 'save' } }],
  ];
  for (const [, init] of cases) window.dispatchEvent(new MessageEvent('message', init));
  expect(onMessage.mock.calls).toEqual([['page']]);
});

// 'start' comes from a layout effect that depends on the address, so it is recorded before render
// or rerender returns. The changed query keeps the origin the same and still counts as a new load,
// because the address itself differs. jsdom's frame gets its load events by hand, one for each
// 'end'.
test('a load starts when the address is set and ends on the frame load event, failed or not', () => {
  const events: string[] = [];
  const props = {
    onMessage: jest.fn(),
    backgroundColor: '#fff',
    targetRef: createRef<WebViewTarget>(),
    onLoadStart: () => events.push('start'),
    onLoadEnd: () => events.push('end'),
  };
  const { container, rerender } = render(<GridWebView url={PAGE} {...props} />);
  const frame = container.querySelector('iframe')!;
  frame.dispatchEvent(new Event('load'));
  rerender(<GridWebView url={`${PAGE}?again`} {...props} />);
  frame.dispatchEvent(new Event('load'));
  expect(events).toEqual(['start', 'end', 'start', 'end']);
  // An address without an origin shows no frame and starts no load.
  render(<GridWebView url="not an address" {...props} />);
  // Still the four events from before: with a null origin the effect skips the start callback, and
  // there is no iframe to end a load.
  expect(events).toHaveLength(4);
});
