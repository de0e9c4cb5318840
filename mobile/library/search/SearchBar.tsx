/*
 * Draws a search field with an optional cancel button and passes the typed text to its host in two
 * ways. Each edit goes into state at once and restarts a single timer, whose end calls `onSearch`.
 * Submitting from the keyboard calls `keyboardSubmit` with the current text and leaves that timer
 * as it is. The timer handle and the newest `onSearch` sit in refs, so they outlast renders
 * without causing any.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { SvgSearch } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { noFocusRing } from '@/app/components/noFocusRing';
import { ScaledTextInput } from '@/app/components/ScaledTextInput';
import type { TFunction } from '@/app/i18n';

const SEARCH_DEBOUNCE_MS = 500;
const FOCUS_DELAY_MS = 300;

export interface SearchBarProps {
  placeholder: string;
  ThemeObj: ThemeColors;
  onSearch: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also decides whether the cancel button is drawn. Pressing it only calls this: the text and a
   * waiting search stay as they are.
   */
  cancelCallback?: () => void;
  t: TFunction;
  autoFocus?: boolean;
  keyboardSubmit?: (text: string) => void;
}

/** The search field: hands its text over once it has stood still for 500 ms. */
export function SearchBar({
  placeholder,
  ThemeObj,
  onSearch,
  style,
  cancelCallback,
  t,
  autoFocus = false,
  keyboardSubmit,
}: SearchBarProps) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The handler of the latest render, for the debounced call.
  const onSearchRef = useRef(onSearch);
  useLayoutEffect(() => {
    onSearchRef.current = onSearch;
  });

  // The field takes focus 300 ms after mounting; unmounting or turning `autoFocus` off sooner
  // cancels that.
  useEffect(() => {
    if (!autoFocus) return undefined;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus]);
  // With no dependencies the cleanup runs at unmount and reads the ref then, so it stops the
  // newest timer and no search reaches a host after the field is gone.
  useEffect(() => () => clearTimeout(pending.current ?? undefined), []);

  const change = (next: string) => {
    setText(next);
    // Typing "a" at 0 ms and "b" at 300 ms drops the first timer, so `onSearch` runs once, at 800
    // ms, with "ab". Emptying the field is an edit too and hands over the empty text.
    clearTimeout(pending.current ?? undefined);
    pending.current = setTimeout(() => {
      pending.current = null;
      onSearchRef.current(next);
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <View style={[styles.bar, style]}>
      <View style={[styles.field, { backgroundColor: ThemeObj.cellBg }]}>
        <SvgSearch size={18} color={ThemeObj.subTextColor} />
        <ScaledTextInput
          ref={input}
          testID="SearchBar-input"
          value={text}
          onChangeText={change}
          placeholder={placeholder}
          placeholderTextColor={ThemeObj.subTextColor}
          returnKeyType="search"
          numberOfLines={1}
          onSubmitEditing={() => keyboardSubmit?.(text)}
          style={[styles.input, { color: ThemeObj.mainTextColor }]}
        />
      </View>
      {cancelCallback ? (
        <CustomPressable
          testID="SearchBar-cancel"
          ThemeObj={ThemeObj}
          onPress={cancelCallback}
          style={styles.cancel}
        >
          <Text style={[styles.cancelText, { color: ThemeObj.mainColor }]}>{t('取消')}</Text>
        </CustomPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  input: { flex: 1, fontSize: 16, marginLeft: 6, paddingVertical: 0, height: 40, ...noFocusRing },
  cancel: { marginLeft: 12, height: 40, paddingHorizontal: 4 },
  cancelText: { fontSize: 16 },
});
