// The demo preview's one-step guide: a frame around the header's share button and its hint.
// Any tap ends it.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/app/base/theme';
import { ToastModal } from '@/app/components/ToastModal';
import type { TFunction } from '@/app/i18n';

const GUIDE_RECT = { width: 60, height: 40 };

interface Props {
  t: TFunction;
  ThemeObj: ThemeColors;
  visible: boolean;
  onClose: () => void;
}

export function ShareGuide({ t, ThemeObj, visible, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const rect = { ...GUIDE_RECT, left: width - GUIDE_RECT.width, top: insets.top };
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <Pressable testID="ShareGuide" style={styles.fill} onPress={onClose}>
        <View style={[styles.dim, { backgroundColor: 'rgba(0,0,0,0.55)' }]} />
        <View style={[styles.rect, rect, { borderColor: ThemeObj.mainColor }]} />
        <View style={[styles.tip, { top: rect.top + rect.height + 12 }]}>
          <Text style={[styles.tipText, { backgroundColor: ThemeObj.mainColor }]}>
            {t('点击此处可以分享制作好的表格')}
          </Text>
        </View>
      </Pressable>
    </ToastModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill },
  rect: { position: 'absolute', borderWidth: 2, borderRadius: 8 },
  tip: { position: 'absolute', right: 12, maxWidth: '80%' },
  tipText: {
    color: '#FFFFFF',
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
