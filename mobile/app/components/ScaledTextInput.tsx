import { forwardRef } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { fontScale } from '@/platform/fontScale';

/** Multiplies every font size in the style by the font-scale factor; other styles pass as they are. */
export function scaleFontSizes(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  const list = Array.isArray(style) ? style : [style];
  const flat = list.map((s) => StyleSheet.flatten(s as StyleProp<TextStyle>));
  if (!flat.some((s) => s?.fontSize != null)) return style;
  return flat.map((s) => (s?.fontSize != null ? { ...s, fontSize: s.fontSize * factor } : s));
}

/** A text field whose font sizes follow the app's font-scale factor instead of the system's. */
export const ScaledTextInput = forwardRef<TextInput, TextInputProps>(function ScaledTextInput(
  { style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...rest}
      allowFontScaling={false}
      style={scaleFontSizes(style, fontScale.getFontScale())}
    />
  );
});
