import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlert {
  /** Shows a system alert at once and returns; a button closes it, then runs its action. */
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  /** Where the alerts are drawn when the platform has no system alert of its own. */
  AlertHost: ComponentType;
}
