import Toast from 'react-native-root-toast';

/** A short centred toast on the root toast layer; the empty text shows nothing. */
export function ShowToast(text?: string | null): void {
  if (!text) return;
  Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    shadow: false,
    animation: true,
    hideOnPress: false,
    delay: 0,
    backgroundColor: 'rgba(60, 60, 60, 0.9)',
    opacity: 1,
  });
}
