// The picture source sheet: camera or album; the picked picture is compressed, uploaded and its
// address handed back. Every stop on the way is silent.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { ToastModal } from '@/app/components/ToastModal';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { AppStore, startLoading, stopLoading } from '@/app/state';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedPicture } from '@/platform/imagePicker/types';

import { compressImage } from './compressImage';
import { imageKey, ImageService } from './ImageService';

export interface PhotoSelectModalProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  visible: boolean;
  onClose: () => void;
  /** The uploaded picture's address. */
  callBack: (url: string) => void;
  /**
   * Goes in front of the upload time in the picture's key, as in "1_s44we8.jpg" for the prefix
   * "1".
   */
  imageNamePrefix: string;
}

/** Compresses and uploads a picked picture; the address, or null when any step stops. */
export async function uploadPicked(
  picked: PickedPicture | null,
  imageNamePrefix: string,
): Promise<string | null> {
  if (!picked) return null;
  // Compression comes before the upload call, which is where the daily limit is counted, so a
  // picture rejected here uses up none of it.
  const compressed = await compressImage(picked);
  if (!compressed) return null;
  AppStore.dispatch(startLoading());
  // The `finally` lowers the loading overlay on success, on a null result and on a throw alike;
  // without it a failed upload would leave the overlay up.
  try {
    return await ImageService.uploadImageWithLimit(
      compressed.uri,
      imageKey(imageNamePrefix, Date.now()),
    );
  } finally {
    AppStore.dispatch(stopLoading());
  }
}

/**
 * A row press starts the picker and closes the sheet at once; compressing, uploading and
 * `callBack` follow later. The parent must therefore be ready for `callBack` after `onClose`, when
 * `visible` may already be false.
 */
export function PhotoSelectModal({
  t,
  ThemeObj,
  visible,
  onClose,
  callBack,
  imageNamePrefix,
}: PhotoSelectModalProps) {
  const insets = useSafeAreaInsets();

  // The picker is called before `onClose`, and its promise is held here, so the chain carries on
  // independently of the sheet's visibility.
  const start = (pick: () => Promise<PickedPicture | null>) => {
    const picking = pick();
    onClose();
    void picking
      .then((picked) => uploadPicked(picked, imageNamePrefix))
      .then((url) => {
        // Null stands for a cancelled pick, a rejected picture or a failed upload; in each case
        // nothing is handed back.
        if (url) callBack(url);
      })
      .catch((error: unknown) => log.error('插入图片失败', error));
  };

  // The last row takes the bottom safe-area inset as margin, which keeps it clear of the system's
  // home area, and drops the divider the other rows have.
  const row = (testID: string, label: string, onPress: () => void, last = false) => (
    <CustomPressable
      testID={testID}
      ThemeObj={ThemeObj}
      onPress={onPress}
      style={[
        styles.row,
        last ? { marginBottom: insets.bottom } : { borderBottomColor: ThemeObj.line },
        last ? null : styles.divided,
      ]}
    >
      <Text style={[styles.label, { color: ThemeObj.mainTextColor }]}>{label}</Text>
    </CustomPressable>
  );

  // The sheet lies inside the mask's pressable, so a touch that no row takes, such as one on the
  // band, also closes it.
  return (
    <ToastModal visible={visible} onClose={onClose}>
      <Pressable
        testID="PhotoSelectModal-mask"
        accessibilityRole="none"
        style={[styles.mask, { backgroundColor: ThemeObj.maskBg }]}
        onPress={onClose}
      >
        <View
          testID="PhotoSelectModal"
          style={[styles.sheet, { backgroundColor: ThemeObj.mainToolBg }]}
        >
          {row('PhotoSelectModal-camera', t('拍照'), () => start(imagePicker.takePhoto))}
          {row('PhotoSelectModal-album', t('相册选择'), () => start(imagePicker.pickFromAlbum))}
          <View style={[styles.band, { backgroundColor: ThemeObj.line }]} />
          {row('PhotoSelectModal-close', t('取消'), onClose, true)}
        </View>
      </Pressable>
    </ToastModal>
  );
}

/**
 * `overflow: 'hidden'` clips the square-cornered rows to the sheet's rounded top.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  row: { height: 58, borderRadius: 0 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 17 },
  band: { height: 8 },
});
