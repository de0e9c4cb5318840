/*
 * Builds one- and two-button system alerts and passes them to the platform's showAlert. The
 * two-button helpers go through AlertFullSet, which takes finished texts; the others translate the
 * title and button labels with the caller's `t` but show `message` as given.
 */
import type { TFunction } from '@/app/i18n';
import { systemAlert } from '@/platform/alert';

// The alert family: system alerts shown at once; a button's action runs when it is pressed.

export function AlertOK(message: string, t: TFunction): void {
  systemAlert.showAlert(t('提示'), message, [{ text: t('知道了') }]);
}

export function AlertOKCallback(message: string, t: TFunction, action: () => void): void {
  systemAlert.showAlert(t('提示'), message, [{ text: t('知道了'), onPress: action }]);
}

export function AlertFullSet(
  title: string,
  message: string,
  cancelText: string,
  confirmText: string,
  onConfirm: () => void,
  onCancel?: () => void,
): void {
  // Without `onCancel` the cancel button gets no onPress key at all, rather than one set to
  // undefined.
  systemAlert.showAlert(title, message, [
    { text: cancelText, style: 'cancel', ...(onCancel ? { onPress: onCancel } : {}) },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}

export function AlertConfirm(message: string, t: TFunction, onConfirm: () => void): void {
  AlertFullSet(t('提示'), message, t('取消'), t('确定'), onConfirm);
}

export function AlertSubmitCancel(
  message: string,
  t: TFunction,
  onConfirm: () => void,
  onCancel: () => void,
): void {
  AlertFullSet(t('提示'), message, t('取消'), t('确定'), onConfirm, onCancel);
}
