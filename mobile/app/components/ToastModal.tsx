import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface ToastModalProps {
  visible: boolean;
  onClose: () => void;
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  children?: ReactNode;
}

/** A modal window above the current screen; the back button asks the host to close it. */
export function ToastModal({
  visible,
  onClose,
  transparent = true,
  animationType = 'fade',
  children,
}: ToastModalProps) {
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.fill}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
