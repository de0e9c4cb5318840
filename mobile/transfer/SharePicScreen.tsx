// A picture of the grid with its optional watermark: saved to the album, or shared as a picture
// or a one-page PDF. Every file the screen receives or makes is deleted when it closes.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { NavBtn } from '@/app/components/NavBtn';
import { ThemeSwitch } from '@/app/components/ThemeSwitch';

import { PictureZoomView } from './sharePic/PictureZoomView';
import { useSharePicture } from './sharePic/useSharePicture';

/**
 * The picture, the watermark text and switch, and the save and share actions come from
 * useSharePicture; the screen itself holds only whether the text dialog is open. A change of text
 * or switch therefore goes out through the hook and returns as new text, shown or picture values
 * on a later render.
 */
export default function SharePicScreen({
  navigation,
  route,
  ThemeObj,
  t,
}: ScreenProps<'SharePicScreen'>) {
  // The fallback to an empty object lets the screen render without route params; the path and the
  // table name are then undefined when they reach the hook.
  const { imgFilePath, type, tableName } = route.params ?? {};
  // Anything but the exact text 'pdf', a missing type included, counts as a picture, so the rest
  // of the screen has two cases to handle.
  const kind = type === 'pdf' ? 'pdf' : 'img';
  const { text, shown, size, picture, changeShown, changeText, save, share } = useSharePicture(
    imgFilePath,
    kind,
    tableName,
    t,
  );
  const [editing, setEditing] = useState(false);
  const insets = useSafeAreaInsets();

  // A layout effect sets the title and close button before the frame is painted, so the header
  // does not first show with other content. It runs again when the kind, the translation or the
  // theme changes; without those dependencies the header would keep the old title or colours.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: kind === 'img' ? t('导出为图片') : t('导出为PDF'),
      headerLeft: () => (
        <NavBtn
          testID="SharePic-close"
          type="modal"
          ThemeObj={ThemeObj}
          onClick={() => navigation.pop()}
        />
      ),
    });
  }, [navigation, kind, t, ThemeObj]);

  // This is called as a plain function, not rendered as a component. A component type created
  // inside the render would be new on each pass, and React would remount the buttons every time,
  // losing any state they hold.
  const button = (testID: string, label: string, onPress: () => void) => (
    <CustomPressable testID={testID} ThemeObj={ThemeObj} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, { color: ThemeObj.mainColor }]}>{label}</Text>
    </CustomPressable>
  );

  // The bottom inset is added as padding inside the panel, so its background reaches the screen
  // edge while the buttons stay above the system bar. An image gets two buttons, save and share; a
  // PDF gets a single one that goes to the same share function.
  return (
    <View testID="SharePicScreen" style={[styles.fill, { backgroundColor: ThemeObj.mainBg }]}>
      <PictureZoomView uri={picture} size={size} />
      <View
        style={[styles.panel, { backgroundColor: ThemeObj.modalBg, paddingBottom: insets.bottom }]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: ThemeObj.mainTextColor }]}>显示水印</Text>
            {/* The text gives way to the link: a long text is cut, the link always shows whole. */}
            <View style={styles.line}>
              <Text
                testID="SharePic-text"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.lineText, styles.markText, { color: ThemeObj.subTextColor }]}
              >
                {text}
              </Text>
              <Text
                testID="SharePic-editText"
                numberOfLines={1}
                style={[styles.lineText, styles.editLink, { color: ThemeObj.mainColor }]}
                onPress={() => setEditing(true)}
              >
                {t('修改水印文字')}
              </Text>
            </View>
          </View>
          <ThemeSwitch
            ThemeObj={ThemeObj}
            testID="SharePic-switch"
            value={shown}
            onValueChange={changeShown}
          />
        </View>
        <View style={[styles.rule, { backgroundColor: ThemeObj.line }]} />
        <View style={styles.buttons}>
          {kind === 'img' ? (
            <>
              {button('SharePic-save', '保存到相册', save)}
              <View style={[styles.divider, { backgroundColor: ThemeObj.line }]} />
              {button('SharePic-share', '分享', () => void share())}
            </>
          ) : (
            button('SharePic-next', '下一步', () => void share())
          )}
        </View>
      </View>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString="输入水印文字"
        defaultText={text}
        modalVisible={editing}
        maxLength={80}
        onConfirm={(next) => {
          // The confirmed text goes to the hook and is not copied into local state, so the line
          // above the link and the dialog's default text both read the same value. Closing without
          // confirming changes only the editing flag.
          changeText(next);
          setEditing(false);
        }}
        onClose={() => setEditing(false)}
      />
    </View>
  );
}

/**
 * Each button has flex 1, so two of them split the row evenly around the divider and a single one
 * takes the full width. In the text line only markText may shrink, which is what leaves editLink
 * its whole width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineText: { fontSize: 13 },
  markText: { flexShrink: 1 },
  editLink: { flexShrink: 0, marginLeft: 8 },
  rule: { height: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', height: 54 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 0 },
  buttonText: { fontSize: 16 },
  divider: { width: StyleSheet.hairlineWidth },
});
