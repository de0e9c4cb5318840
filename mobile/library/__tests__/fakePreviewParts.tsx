// Stand-ins for the preview's page and share sheet: the page keeps every delivered command text
// and lets the test post its messages; the share sheet is a row of its choices.
import { useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import type { ShareHostProps } from '@/hosting/ShareModalHost';
import type { GridWebViewProps } from '@/platform/webview/types';
import type { ShareChoice } from '@/transfer/types';

export const page: { texts: string[]; onMessage: ((text: string) => void) | null } = {
  texts: [],
  onMessage: null,
};

export function GridWebView({ onMessage, targetRef, testID }: GridWebViewProps) {
  useEffect(() => {
    page.onMessage = onMessage;
  }, [onMessage]);
  useImperativeHandle(targetRef, () => ({ deliver: (text: string) => page.texts.push(text) }));
  return <View testID={testID} />;
}

const CHOICES: ShareChoice[] = ['excel', 'image', 'image_selected', 'pdf', 'pdf_selected'];

export function ShareModalHost({ visible, onChoice }: ShareHostProps) {
  if (!visible) return null;
  return (
    <View testID="ShareSheet">
      {CHOICES.map((c) => (
        <Pressable key={c} testID={`Share-${c}`} onPress={() => onChoice(c)} />
      ))}
    </View>
  );
}
