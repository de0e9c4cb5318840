// A stand-in for the grid page's web view: it keeps the delivered command texts, lets the test
// post the page's messages, and fires the view's load events on request.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { GridWebViewProps } from '@/platform/webview/types';

type Load = Pick<GridWebViewProps, 'onLoadStart' | 'onLoadEnd' | 'onLoadError'>;

export const view: {
  texts: string[];
  onMessage: ((text: string) => void) | null;
  load: Load;
} = { texts: [], onMessage: null, load: {} };

export function GridWebView({
  onMessage,
  targetRef,
  testID,
  onLoadStart,
  onLoadEnd,
  onLoadError,
}: GridWebViewProps) {
  useEffect(() => {
    view.onMessage = onMessage;
    view.load = { onLoadStart, onLoadEnd, onLoadError };
  }, [onMessage, onLoadStart, onLoadEnd, onLoadError]);
  useImperativeHandle(targetRef, () => ({ deliver: (text: string) => view.texts.push(text) }));
  return <View testID={testID} />;
}
