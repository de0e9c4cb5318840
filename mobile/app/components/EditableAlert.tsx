/*
 * Shows a modal prompt with one text field and passes the text to the host on confirm. Visibility
 * belongs to the host, while the text being edited is local state that is reset during render
 * whenever the prompt opens. Typed text is stripped to digits first, if asked, and cut to length
 * after that: 'a1b2' with a limit of 2 gives '12', where the other order would leave only '1'. The
 * two buttons keep separate debounces, so a quick double tap on confirm reports once.
 */
import { useState } from 'react';
import { Keyboard, type KeyboardTypeOptions, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';

import { CustomPressable } from './CustomPressable';
import { ScaledTextInput } from './ScaledTextInput';
import { cutToCodePoints } from './textLimits';
import { ToastModal } from './ToastModal';

export interface EditableAlertProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  titleString: string;
  defaultText?: string;
  modalVisible: boolean;
  onConfirm: (text: string) => void;
  onClose: () => void;
  /** In characters (code points). */
  maxLength?: number;
  /** Confirm is enabled only while the text is longer than this, in UTF-16 code units. */
  minLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Drops every character but the digits as it is typed (a number keyboard is only a hint). */
  digitsOnly?: boolean;
}

/** The one-line text prompt. The host hides it: always in onClose, in onConfirm when it took the text. */
export function EditableAlert({
  t,
  ThemeObj,
  titleString,
  defaultText,
  modalVisible,
  onConfirm,
  onClose,
  maxLength = 80,
  minLength = 0,
  keyboardType = 'default',
  digitsOnly = false,
}: EditableAlertProps) {
  // This first value is not cut to maxLength; the opening step below replaces it before the prompt
  // is shown.
  const [text, setText] = useState(defaultText ?? '');
  // Used until the field first reports its content size; from then on the height is the content's
  // plus 20.
  const [height, setHeight] = useState(40);
  // Each opening (and a new default while open) starts from the default text.
  const opening = modalVisible ? `${maxLength}:${defaultText ?? ''}` : null;
  // Remembers which opening the text was last reset for; null stands for hidden.
  const [openedWith, setOpenedWith] = useState<string | null>(null);
  // Setting state during render makes React redraw at once, before the children, so the old text
  // never flashes up. With a limit of 80 and the default 'Notes' the key is '80:Notes'; hiding
  // turns it to null, so reopening with the same default differs again and resets the text.
  // Storing the key first is what ends the loop: the next pass finds both equal.
  if (opening !== openedWith) {
    setOpenedWith(opening);
    if (opening !== null) setText(cutToCodePoints(defaultText ?? '', maxLength));
  }

  // With the default of 0, any non-empty text will do, spaces included. An emoji outside the basic
  // plane has length 2, so it alone passes a minLength of 1, though it is one character towards
  // maxLength.
  const canConfirm = text.length > minLength;
  const cancel = () => {
    Keyboard.dismiss();
    onClose();
  };
  // Does not close the prompt. If the host refuses the text and leaves modalVisible, the default
  // and the limit as they are, the opening key stays equal and the typed text remains for
  // correction. The text is handed over untrimmed.
  const confirm = () => {
    Keyboard.dismiss();
    onConfirm(text);
  };

  return (
    <ToastModal visible={modalVisible} onClose={onClose}>
      <View style={[styles.mask, { backgroundColor: ThemeObj.maskBg }]}>
        <View style={[styles.box, { backgroundColor: ThemeObj.modalBg }]}>
          <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{titleString}</Text>
          <ScaledTextInput
            testID="EditableAlert-input"
            autoFocus
            value={text}
            onChangeText={(next) =>
              setText(cutToCodePoints(digitsOnly ? next.replace(/\D/g, '') : next, maxLength))
            }
            onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height + 20)}
            placeholder={t('请输入')}
            placeholderTextColor="#999"
            keyboardType={keyboardType}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            style={[
              styles.input,
              { backgroundColor: ThemeObj.cellBg, color: ThemeObj.mainTextColor, height },
            ]}
          />
          <View style={[styles.buttons, { borderTopColor: ThemeObj.line }]}>
            <CustomPressable
              testID="EditableAlert-cancel"
              ThemeObj={ThemeObj}
              onPress={cancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: '#007AFF' }]}>{t('取消')}</Text>
            </CustomPressable>
            <View style={[styles.divider, { backgroundColor: ThemeObj.line }]} />
            <CustomPressable
              testID="EditableAlert-confirm"
              ThemeObj={ThemeObj}
              onPress={confirm}
              pointerEvents={canConfirm ? 'auto' : 'none'}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: canConfirm ? '#FF3B30' : '#999999' }]}>
                {t('确定')}
              </Text>
            </CustomPressable>
          </View>
        </View>
      </View>
    </ToastModal>
  );
}

/**
 * The box clips its children, so the square buttons follow its rounded lower corners; borderRadius
 * 0 overrides the 5 that CustomPressable sets.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', borderRadius: 16, alignItems: 'center', paddingTop: 20, overflow: 'hidden' },
  title: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginHorizontal: 16 },
  input: { width: '80%', fontSize: 15, marginTop: 16, borderRadius: 6, paddingHorizontal: 10 },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
  },
  button: { flex: 1, height: 48, borderRadius: 0 },
  buttonText: { fontSize: 16 },
  divider: { width: StyleSheet.hairlineWidth },
});
