/*
 * Gives the scaled text input the look and typing rules of the account forms, and exports the
 * layout styles for such forms. The field stores no text itself: the caller passes the value and
 * keeps each change.
 */
import { StyleSheet, type TextInputProps } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { ScaledTextInput } from '@/app/components/ScaledTextInput';

interface Props extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'maxLength'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'testID'
> {
  ThemeObj: ThemeColors;
}

/** One text field of the account screens. */
export function SignInField({ ThemeObj, ...input }: Props) {
  // The fixed props follow the spread, so they win over a caller's; automatic capitals or
  // corrections would alter a typed account.
  return (
    <ScaledTextInput
      {...input}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={ThemeObj.placeTextColor}
      style={[
        styles.field,
        { backgroundColor: ThemeObj.mainToolBg, color: ThemeObj.mainTextColor },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { height: 48, borderRadius: 8, paddingHorizontal: 14, fontSize: 15, marginBottom: 14 },
});

export const formStyles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 32 },
  button: { height: 48, borderRadius: 24, marginTop: 16 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
