/*
 * Shows alerts through React Native's own Alert dialog, so the host component has nothing to draw
 * and renders null.
 */
import { Alert } from 'react-native';

import type { AlertButton, SystemAlert } from './types';

function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
}

function AlertHost() {
  return null;
}

export const systemAlert = { showAlert, AlertHost } satisfies SystemAlert;
