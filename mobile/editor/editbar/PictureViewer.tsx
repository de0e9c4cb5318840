// Full-screen picture of a cell, on black, with double-tap zoom.
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { SvgClose } from '@/app/Assets/icons';

/**
 * Visibility belongs to the parent: the close button and the system's back request both just call
 * onClose. With an empty url only the black ground and the close button are drawn.
 */
export function PictureViewer({
  url,
  visible,
  onClose,
}: {
  url: string;
  visible: boolean;
  onClose: () => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  const lastTap = useRef(0);
  const onTap = () => {
    // Two taps less than 300 ms apart switch the zoom: taps at 1000 and 1250 do, taps at 1000 and
    // 1300 don't. Since lastTap starts at 0, the first tap can't count as a second one.
    const now = Date.now();
    if (now - lastTap.current < 300) setZoomed((z) => !z);
    lastTap.current = now;
  };
  return (
    <Modal visible={visible} transparent={false} onRequestClose={onClose} animationType="fade">
      <View testID="PictureViewer" style={styles.ground}>
        <Pressable style={styles.fill} onPress={onTap}>
          {url ? (
            <Image
              source={{ uri: url }}
              resizeMode="contain"
              style={[styles.fill, { transform: [{ scale: zoomed ? 2 : 1 }] }]}
            />
          ) : null}
        </Pressable>
        <Pressable testID="PictureViewer-close" onPress={onClose} style={styles.close}>
          <SvgClose color="white" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  close: { position: 'absolute', top: 48, right: 16, padding: 8 },
});
