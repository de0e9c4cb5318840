/*
 * Shows table content carried in the route params on a read-only grid, with a button that hands it
 * over to be added as a table. The grid page made here goes into usePreview, which returns the
 * tabs, the active tab, the ready flag and the handlers that the sheet bar, the grid and the
 * button are wired to. For a guide, the callback given to usePreview opens the share guide,
 * closing that opens the share modal, and the choice made there goes back to usePreview.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgShare } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { CustomPressable } from '@/app/components/CustomPressable';
import { NavBtn } from '@/app/components/NavBtn';
import { log } from '@/app/log';
import { headerTitle } from '@/hosting/headerTitle';
import { useGridPage } from '@/hosting/page/gridPage';
import { GridPageView } from '@/hosting/page/GridPageView';
import { ShareModalHost } from '@/hosting/ShareModalHost';
import { SheetView } from '@/hosting/sheetbar/SheetView';
import { ShareGuide } from '@/library/preview/ShareGuide';
import { usePreview } from '@/library/preview/usePreview';

/**
 * Keyed by params.type, so a new preview type needs an entry here. The texts are themselves the
 * keys passed to t().
 */
const BUTTON_LABEL = {
  import: '确认导入表格',
  guide: '去制作自己的表格吧→',
  template: '使用此模板',
} as const;

/** A table that does not exist yet, read-only on the grid page, and the button that makes it. */
export default function PreviewTemplateScreen({
  navigation,
  route,
  ThemeObj,
  t,
}: ScreenProps<'PreviewTemplateScreen'>) {
  const params = route.params;
  // A preview opened from a browser address (a reload, a link) has no content: the address
  // never holds it.
  const content: string | undefined = params.templateJson;
  const page = useGridPage();
  const [guideVisible, setGuideVisible] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  const isGuide = params.type === 'guide';
  // The hook decides when this callback runs. It has an effect for a guide alone; the other types
  // pass through it without opening anything.
  const preview = usePreview(params, page, navigation, t, () => {
    if (isGuide) setGuideVisible(true);
  });

  // Without content the screen leaves at once: back if the stack has a screen below, otherwise
  // HomeScreen takes its place, since there is nothing to go back to. Content that is present but
  // not valid is logged and the screen stays.
  useEffect(() => {
    if (content === undefined) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('HomeScreen');
    } else if (!preview.valid) log.error('预览数据无法解析', params.type);
  }, [content, navigation, preview.valid, params.type]);

  // The table name and the theme are dependencies, so the header is set again when either changes.
  // A type other than guide gets a function returning null, which keeps the share button away.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: headerTitle(preview.tableName),
      gestureEnabled: false,
      headerLeft: () => (
        <NavBtn testID="PreviewBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
      headerRight: isGuide
        ? () => (
            <NavBtn
              testID="PreviewShare"
              type="custom"
              ThemeObj={ThemeObj}
              customIcon={<SvgShare color={ThemeObj.mainTextColor} />}
              onClick={() => setShareVisible(true)}
            />
          )
        : () => null,
    });
  }, [navigation, ThemeObj, preview.tableName, isGuide]);

  // This return stands after all the hooks, because React needs the same hooks in the same order
  // on each render. Nothing is drawn while the effect above navigates away.
  if (content === undefined) return null;
  return (
    <View testID="PreviewTemplateScreen" style={styles.fill}>
      <SheetView
        navigation={navigation}
        t={t}
        ThemeObj={ThemeObj}
        sheets={preview.tabs}
        activeSheetId={preview.activeId}
        readOnly
        onSheetPress={preview.pressTab}
      />
      <GridPageView
        page={page}
        ready={preview.ready}
        backgroundColor={ThemeObj.mainBg}
        spinnerColor={ThemeObj.mainColor}
        testID="PreviewTemplateScreen-grid"
        spinnerTestID="Preview-spinner"
      />
      <CustomPressable
        testID="PreviewButton"
        ThemeObj={ThemeObj}
        backgroundColor={ThemeObj.mainColor}
        onPress={() => void preview.handAddTable()}
        style={styles.button}
        overlayStyle={styles.buttonOverlay}
      >
        <Text style={styles.buttonText}>{t(BUTTON_LABEL[params.type])}</Text>
      </CustomPressable>
      <ShareGuide
        t={t}
        ThemeObj={ThemeObj}
        visible={guideVisible}
        onClose={() => {
          // Both updates land in one render, so the guide goes and the share modal comes together.
          setGuideVisible(false);
          setShareVisible(true);
        }}
      />
      <ShareModalHost
        t={t}
        ThemeObj={ThemeObj}
        navigation={navigation}
        visible={shareVisible}
        size={{ row: 0, col: 0 }}
        onClose={() => setShareVisible(false)}
        onChoice={(choice) => {
          setShareVisible(false);
          preview.onShareChoice(choice);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 56,
    height: 56,
    borderRadius: 28,
    paddingHorizontal: 36,
    minWidth: 200,
  },
  buttonOverlay: { borderRadius: 28 },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
});
