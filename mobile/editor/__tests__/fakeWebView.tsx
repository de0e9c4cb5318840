// The fake grid web view: records every delivered command text and hands out the message handler.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { GridWebViewProps } from '@/platform/webview/types';

/** What the fake web view saw. */
export const page: {
  texts: string[];
  onMessage: ((text: string) => void) | null;
} = { texts: [], onMessage: null };

export function GridWebView({ onMessage, targetRef, testID }: GridWebViewProps) {
  useEffect(() => {
    page.onMessage = onMessage;
  }, [onMessage]);
  useImperativeHandle(targetRef, () => ({ deliver: (text: string) => page.texts.push(text) }), []);
  return <View testID={testID} />;
}
