/*
 * Shows the customer-service QR picture with a save button, and two contact lines that copy
 * themselves when pressed. Saving runs under the app-wide loading overlay: the white frame is
 * checked, captured to a PNG, and its path goes to the album saver. A toast tells the user about a
 * failure at any of these steps, and the overlay is lowered on each way out. Copying touches
 * neither the overlay nor the frame.
 */
import { useLayoutEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { ShowToast } from '@/app/components/ShowToast';
import { log } from '@/app/log';
import { startLoading, stopLoading } from '@/app/state';
import { photoAlbum } from '@/platform/album';
import { frameCapture } from '@/platform/capture';
import { clipboard } from '@/platform/clipboard';
import { savePicture } from '@/transfer/album/savePicture';

import { ServiceEmail, ServiceWeChatId } from './pageSettings';
import { ServiceQrPicture, ServiceQrSize } from './serviceQr';

// The browser's album is a download, whose own notice says where the picture went.
const downloadsOnly = (photoAlbum.savedNotice as string) === '图片已下载';

/** Customer service: the QR picture to save, the WeChat id and the e-mail address to copy. */
export default function ContactScreen({ navigation, ThemeObj, t }: ScreenProps<'ContactScreen'>) {
  const dispatch = useDispatch();
  // Null until the frame has mounted, so saveQr reads it at press time and leaves the check of the
  // whole target to canCapture.
  const frame = useRef<View>(null);

  // A layout effect puts the title and back button in place before the first paint; it runs again
  // when the theme or the translation changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('人工客服'),
      headerLeft: () => (
        <NavBtn testID="ContactBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
    });
  }, [navigation, ThemeObj, t]);

  // The storage permission, where one is needed, is the album saver's to ask for.
  const saveQr = async () => {
    dispatch(startLoading());
    try {
      const target = {
        view: frame.current,
        picture: ServiceQrPicture,
        width: ServiceQrSize,
        height: ServiceQrSize,
      };
      // Returning from here still passes through the finally block, so the overlay does not stay
      // up over the toast.
      if (!frameCapture.canCapture(target)) {
        ShowToast(t('无法捕获图片'));
        return;
      }
      // The path is the only link between the two steps: savePicture needs the finished capture,
      // and a rejection of either one lands in the same catch with the same toast.
      const path = await frameCapture.capturePng(target);
      await savePicture(path, t);
      // When the album's notice is the download one, no toast is added here, because "saved to
      // album" would be untrue of a download.
      if (!downloadsOnly) ShowToast(t('图片已保存到相册'));
    } catch (error) {
      log.error('保存客服二维码失败', error);
      ShowToast(t('保存图片失败'));
    } finally {
      dispatch(stopLoading());
    }
  };

  // `done` is a translation key, translated only here, so callers pass the raw key. The success
  // toast depends on what setText resolves to: a false result shows 复制失败 instead.
  const copy = async (text: string, done: string) => {
    ShowToast((await clipboard.setText(text)) ? t(done) : t('复制失败'));
  };

  return (
    <ScrollView testID="ContactScreen" style={styles.fill} contentContainerStyle={styles.content}>
      <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>{t('扫码添加客服微信')}</Text>
      <View ref={frame} collapsable={false} style={styles.frame} testID="ContactQrFrame">
        <Image testID="ContactQr" source={{ uri: ServiceQrPicture }} style={styles.qr} />
      </View>
      <CustomPressable
        testID="ContactSave"
        ThemeObj={ThemeObj}
        backgroundColor={ThemeObj.mainColor}
        style={styles.save}
        onPress={() => void saveQr()}
      >
        <Text style={styles.saveText}>{t('保存到相册')}</Text>
      </CustomPressable>

      <View style={styles.links}>
        <CustomPressable
          testID="ContactWeChat"
          ThemeObj={ThemeObj}
          style={styles.link}
          onPress={() => void copy(ServiceWeChatId, '微信号复制成功')}
        >
          <Text style={[styles.linkText, { color: ThemeObj.subTextColor }]}>
            {`${t('或微信搜索')} ${ServiceWeChatId}`}
          </Text>
        </CustomPressable>
        <CustomPressable
          testID="ContactEmail"
          ThemeObj={ThemeObj}
          style={styles.link}
          onPress={() => void copy(ServiceEmail, '邮箱复制成功')}
        >
          <Text style={[styles.linkText, { color: ThemeObj.subTextColor }]}>
            {`${t('或发送邮件到')} ${ServiceEmail}`}
          </Text>
        </CustomPressable>
      </View>
    </ScrollView>
  );
}

/**
 * The frame, the picture and the capture target share ServiceQrSize, so change them together or
 * the PNG is cropped or padded. In `links`, the automatic top margin pushes the contact lines to
 * the bottom, which works because `content` grows to fill the scroll view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 40, paddingBottom: 32 },
  title: { fontSize: 17, fontWeight: '500' },
  frame: { marginTop: 24, width: ServiceQrSize, height: ServiceQrSize, backgroundColor: '#FFFFFF' },
  qr: { width: ServiceQrSize, height: ServiceQrSize },
  save: { marginTop: 28, width: 200, height: 44, borderRadius: 22 },
  saveText: { color: '#FFFFFF', fontSize: 16 },
  links: { marginTop: 'auto', paddingTop: 40, alignItems: 'center', gap: 4 },
  link: { height: 36, paddingHorizontal: 12 },
  linkText: { fontSize: 14 },
});
