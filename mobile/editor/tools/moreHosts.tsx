// Places of the more tab's overlays that come with find, quick insert and pictures: the
// quick-insert panel and the picture picker. Until they are built each offers only its close.
import { StyleSheet, Text, View } from 'react-native';

import { SvgClose } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ToastModal } from '@/app/components/ToastModal';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';

export interface QuickInsertHostProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  navigation: RootNavigation;
  /** A chosen text, for the active cell. */
  onItemPress: (text: string) => void;
  onClose: () => void;
}

export function QuickInsertHost({ t, ThemeObj, onClose }: QuickInsertHostProps) {
  return (
    <View testID="QuickInsertView" style={[styles.fill, { backgroundColor: ThemeObj.mainToolBg }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('快速输入')}</Text>
        <CustomPressable
          testID="QuickInsertView-close"
          ThemeObj={ThemeObj}
          onPress={onClose}
          style={styles.close}
        >
          <SvgClose size={20} color={ThemeObj.mainTextColor} />
        </CustomPressable>
      </View>
    </View>
  );
}

export interface PhotoSelectHostProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  imageNamePrefix: string;
  visible: boolean;
  onClose: () => void;
  /** The uploaded picture's address. */
  callBack: (url: string) => void;
}

export function PhotoSelectHost({ t, ThemeObj, visible, onClose }: PhotoSelectHostProps) {
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <View style={[styles.mask, { backgroundColor: ThemeObj.maskBg }]}>
        <View
          testID="PhotoSelectModal"
          style={[styles.sheet, { backgroundColor: ThemeObj.modalBg }]}
        >
          <CustomPressable
            testID="PhotoSelectModal-close"
            ThemeObj={ThemeObj}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={{ color: ThemeObj.mainColor }}>{t('取消')}</Text>
          </CustomPressable>
        </View>
      </View>
    </ToastModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 8 },
  close: { height: 44, paddingHorizontal: 12 },
  mask: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
});
