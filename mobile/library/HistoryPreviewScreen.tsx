/*
 * Shows one stored version of a sheet in a hosted grid page, with a tab bar above and two action
 * buttons below. The route's params and the page go to useVersionPreview, whose result decides
 * whether the tabs appear, when the grid counts as ready and what the copy and restore buttons
 * run. The preview hook and GridPageView must get the same page object, since it joins the bridge
 * to the web view's target.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/base/types';
import { AlertOK } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { useGridPage } from '@/hosting/page/gridPage';
import { GridPageView } from '@/hosting/page/GridPageView';
import { SheetView } from '@/hosting/sheetbar/SheetView';
import { HeaderText } from '@/library/history/HeaderText';
import { usePageLoading } from '@/library/history/usePageLoading';
import { useVersionPreview } from '@/library/history/useVersionPreview';

/**
 * Height of the bottom bar without the safe area. The inset is added to both height and padding,
 * so with an inset of 34 the bar is 94 high and its buttons still have 60 to sit in.
 */
const BAR_HEIGHT = 60;

/** One server version of a sheet, read-only, with restore and copy. */
export default function HistoryPreviewScreen({
  navigation,
  route,
  ThemeObj,
  t,
}: ScreenProps<'HistoryPreviewScreen'>) {
  const insets = useSafeAreaInsets();
  const params = route.params;
  const page = useGridPage();
  const loading = usePageLoading();
  const preview = useVersionPreview(params, page, navigation, t);

  // A layout effect sets the header before the screen is painted, and runs again when the theme,
  // title or translation changes, because the header's elements close over them.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: params.title,
      gestureEnabled: false,
      headerLeft: () => (
        <NavBtn
          testID="HistoryPreviewBack"
          type="push"
          navigation={navigation}
          ThemeObj={ThemeObj}
        />
      ),
      headerRight: () => (
        <HeaderText
          testID="HistoryPreviewHelp"
          text={t('说明')}
          ThemeObj={ThemeObj}
          onPress={() =>
            AlertOK(
              t('导出：即将当前历史记录单独导出为一个表格。 还原：即恢复到该编辑历史时的状态。'),
              t,
            )
          }
        />
      ),
    });
  }, [navigation, ThemeObj, params.title, t]);

  // SheetView gets no isEdit, so it shows the tabs, and no currentHistoryId, so its undo hook
  // queries no log. The empty onSheetPress keeps a tab press from changing the sheet. The grid is
  // mounted even when the preview is not valid.
  return (
    <View testID="HistoryPreviewScreen" style={[styles.fill, { backgroundColor: ThemeObj.mainBg }]}>
      {preview.valid ? (
        <SheetView
          navigation={navigation}
          t={t}
          ThemeObj={ThemeObj}
          sheets={preview.tabs}
          activeSheetId={preview.activeId}
          readOnly
          onSheetPress={() => {}}
        />
      ) : null}
      <GridPageView
        page={page}
        ready={preview.ready}
        backgroundColor={ThemeObj.mainBg}
        spinnerColor={ThemeObj.mainColor}
        testID="HistoryPreviewScreen-grid"
        spinnerTestID="HistoryPreview-spinner"
        {...loading}
      />
      <View
        style={[
          styles.bar,
          { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
          { backgroundColor: ThemeObj.mainToolBg },
        ]}
      >
        <CustomPressable
          testID="HistoryCopy"
          ThemeObj={ThemeObj}
          backgroundColor={ThemeObj.maskBg}
          onPress={() => void preview.copy()}
          style={styles.button}
        >
          <Text style={[styles.text, { color: ThemeObj.mainTextColor }]}>{t('导出')}</Text>
        </CustomPressable>
        <CustomPressable
          testID="HistoryRestore"
          ThemeObj={ThemeObj}
          backgroundColor={ThemeObj.mainColor}
          onPress={() => void preview.restore()}
          style={styles.button}
        >
          <Text style={[styles.text, styles.white]}>{t('还原')}</Text>
        </CustomPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 8 },
  text: { fontSize: 16, fontWeight: 'bold' },
  white: { color: '#FFFFFF' },
});
