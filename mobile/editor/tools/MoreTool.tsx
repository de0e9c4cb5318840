// The more-functions tab: clearing, themes, quick insert, zoom, find, sort, the grid-line and
// header switches, pictures and smart fill. The themes and quick-insert overlays cover the tab
// and are remembered open or closed across openings of the panel.
import { activeCell, type CellAt, type SelectData } from '@trevimal/sheet';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { AlertOK } from '@/app/components/alerts';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import {
  MoreToolShowBeauViewKey,
  MoreToolShowQuickInsertKey,
  storageLoad,
  storageSave,
} from '@/app/storage';
import { numberToExcelColumn } from '@/app/utils';
import { BeauView } from '@/editor/themes/BeauView';
import { useShowType, useWebBridge } from '@/hosting/bridge';

import { PhotoSelectHost, QuickInsertHost } from './moreHosts';
import {
  SvgBoxEmpty,
  SvgBoxTicked,
  SvgClearFormat,
  SvgClearText,
  SvgFill,
  SvgFindReplace,
  SvgPicture,
  SvgQuickInsert,
  SvgSort,
  SvgTheme,
} from './panelIcons';
import { SortModal } from './SortModal';
import { ToolBtn } from './ToolBtn';
import { Caption } from './toolParts';
import { ZoomView } from './ZoomView';

/**
 * Gathers the sheet-wide actions in one scrolling tab, most of them a press that sends one message
 * over the web bridge. The theme and quick-insert lists lie over the tab as overlays, and sorting
 * and pictures go through dialogs that call back with the choice. Whether an overlay is open lives
 * in component state and is mirrored to storage, but only once the stored values have been read.
 * The theme state comes from the snapshot, except where the user has just changed it.
 */
export interface MoreToolProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  selectData: SelectData;
  navigation: RootNavigation;
}

/** Whether a clear of the active cell's format must be refused: its look is the theme's. */
export function formatFromTheme(data: SelectData, themed: boolean): boolean {
  // Both conditions are needed. A cell with a style of its own can be cleared under a theme, and a
  // cell without one can be cleared when no theme is on.
  return !data.cellStyle && themed;
}

/**
 * Only the number 1 counts as on; true, undefined and other values give 0.
 */
const flagOf = (v: unknown): 0 | 1 => (v === 1 ? 1 : 0);

/** An overlay's open state, read from the store at mount and written on every change. */
function useStoredOverlay(key: string, loaded: boolean, open: boolean) {
  useEffect(() => {
    // Waiting for loaded protects the stored value: the state starts as false at mount, and
    // writing it then would overwrite a remembered 'true' before it was read.
    if (loaded) void storageSave(key, open ? 'true' : 'false');
  }, [key, loaded, open]);
}

export function MoreTool({ t, ThemeObj, selectData, navigation }: MoreToolProps) {
  const bridge = useWebBridge();
  const showType = useShowType();
  // The snapshot gives only the starting value of this switch and the next one. After mount they
  // follow the presses, not later snapshots.
  const [gridLine, setGridLine] = useState(() => flagOf(selectData.showGridLine));
  const [headers, setHeaders] = useState(() => flagOf(selectData.showRowCol));
  const [pickerOpen, setPickerOpen] = useState(false);
  // The cell shown when the picture was asked for: its address goes there after the upload.
  const pictureCell = useRef<CellAt | undefined>(undefined);
  const [sortOpen, setSortOpen] = useState(false);
  // Both overlays start closed and open after the storage read if they were left open.
  const [beauOpen, setBeauOpen] = useState(false);
  const [quickOpen, setQuickOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);

  // The user's theme choice marks the snapshot until the page sends the next one.
  const [themedMark, setThemedMark] = useState<{ for: SelectData; themed: boolean } | null>(null);
  // The mark counts only while its snapshot is the very object in use. After a theme is picked,
  // themed is true even if showBeau is false; when the next snapshot arrives the mark no longer
  // matches and showBeau decides, so an old mark needs no clearing.
  const themed =
    themedMark && themedMark.for === selectData ? themedMark.themed : selectData.showBeau === true;

  // Both keys are read together so that one loaded flag can cover them.
  useEffect(() => {
    let live = true;
    void Promise.all([
      storageLoad(MoreToolShowBeauViewKey),
      storageLoad(MoreToolShowQuickInsertKey),
    ]).then(([beau, quick]) => {
      // The read may finish after the tab is gone; the cleanup below clears live, and the result
      // is then dropped.
      if (!live) return;
      // Stored values can open an overlay but not close one, so an overlay the user opens during
      // the read stays open.
      if (beau === 'true') setBeauOpen(true);
      if (quick === 'true') setQuickOpen(true);
      // Set after the two opens, so the first write to storage already carries the restored state.
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useStoredOverlay(MoreToolShowBeauViewKey, loaded, beauOpen);
  useStoredOverlay(MoreToolShowQuickInsertKey, loaded, quickOpen);

  const range = selectData.selectRange;
  const column = range?.minCol;
  // The comparison is with undefined because column 0 is a valid column and must still get its
  // letters. Without a selection the sort title has none.
  const letters = column === undefined ? '' : numberToExcelColumn(column);
  const themeColor = themed ? ThemeObj.mainColor : ThemeObj.mainTextColor;
  const icon = ThemeObj.mainTextColor;

  // Lays two buttons side by side; the callers give both the half style so that they share the
  // width.
  const row = (left: ReactNode, right: ReactNode) => (
    <View style={styles.row}>
      {left}
      {right}
    </View>
  );

  return (
    <View testID="MoreTool" style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.tab}>
        {row(
          <ToolBtn
            testID="MoreTool-clearText"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('删除文字')}
            icon={<SvgClearText color={icon} />}
            onCallback={() => bridge?.sendClearText()}
          />,
          <ToolBtn
            testID="MoreTool-clearFormat"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('清除格式')}
            icon={<SvgClearFormat color={icon} />}
            onCallback={() => {
              // The refusal returns before the bridge is called, so the page gets no clear
              // message. The themed value used here includes a theme picked a moment ago, before a
              // snapshot confirms it.
              if (formatFromTheme(selectData, themed)) {
                AlertOK(t('当前单元格格式来源于主题，清除请关闭主题'), t);
                return;
              }
              bridge?.sendClearFormat();
            }}
          />,
        )}
        {row(
          <ToolBtn
            testID="MoreTool-theme"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={themed ? t('已设置主题') : t('表格主题')}
            titleColor={themeColor}
            icon={<SvgTheme color={themeColor} />}
            onCallback={() => setBeauOpen(true)}
          />,
          <ToolBtn
            testID="MoreTool-quickInsert"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('快速输入')}
            icon={<SvgQuickInsert color={icon} />}
            onCallback={() => setQuickOpen(true)}
          />,
        )}
        <Caption ThemeObj={ThemeObj} text={t('窗口大小')} />
        <ZoomView t={t} ThemeObj={ThemeObj} zoom={selectData.zoom} />
        <View style={styles.row}>
          <ToolBtn
            testID="MoreTool-find"
            ThemeObj={ThemeObj}
            style={styles.wide}
            title={t('查找与替换')}
            icon={<SvgFindReplace color={icon} />}
            onCallback={() => showType?.setShowType('search')}
          />
          <ToolBtn
            testID="MoreTool-sort"
            ThemeObj={ThemeObj}
            style={styles.narrow}
            title={`${t('以第')}${letters}${t('列排序')}`}
            icon={<SvgSort color={icon} />}
            onCallback={() => {
              // Without a selection there is no column to sort, so the dialog stays closed and the
              // press does nothing.
              if (range) setSortOpen(true);
            }}
          />
        </View>
        {row(
          <ToolBtn
            testID="MoreTool-gridLine"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('显示边框')}
            icon={
              gridLine === 1 ? (
                <SvgBoxTicked color={ThemeObj.mainColor} />
              ) : (
                <SvgBoxEmpty color={icon} />
              )
            }
            onCallback={() => {
              // Worked out once so that the tick and the page get the same value: from 1 both get
              // 0, and from 0 both get 1.
              const next = gridLine === 1 ? 0 : 1;
              setGridLine(next);
              bridge?.sendShowGridLine(next);
            }}
          />,
          <ToolBtn
            testID="MoreTool-headers"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('显示坐标')}
            icon={
              headers === 1 ? (
                <SvgBoxTicked color={ThemeObj.mainColor} />
              ) : (
                <SvgBoxEmpty color={icon} />
              )
            }
            onCallback={() => {
              // The same flip for the headers, with its own state and message.
              const next = headers === 1 ? 0 : 1;
              setHeaders(next);
              bridge?.sendShowRowCol(next);
            }}
          />,
        )}
        {row(
          <ToolBtn
            testID="MoreTool-picture"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('插入图片')}
            icon={<SvgPicture color={icon} />}
            onCallback={() => {
              // Stored before the picker opens, since the selection may move while the picture is
              // chosen and uploaded. A ref is enough because nothing on screen depends on it.
              pictureCell.current = activeCell(selectData);
              setPickerOpen(true);
            }}
          />,
          <ToolBtn
            testID="MoreTool-fill"
            ThemeObj={ThemeObj}
            style={styles.half}
            title={t('智能填充')}
            icon={<SvgFill color={icon} />}
            onCallback={() => bridge?.sendFill()}
          />,
        )}
      </ScrollView>
      {beauOpen ? (
        <View style={[styles.overlay, { backgroundColor: ThemeObj.mainBg }]}>
          <BeauView
            t={t}
            ThemeObj={ThemeObj}
            onClose={() => setBeauOpen(false)}
            onItemPress={(theme) => {
              bridge?.sendBeau(theme.beauStyle);
              // Tied to the current snapshot, so the theme button changes colour and title at
              // once. The overlay stays open for another pick.
              setThemedMark({ for: selectData, themed: true });
            }}
            clearBeau={() => {
              // Calling sendBeau with no style is how the theme is taken off.
              bridge?.sendBeau();
              // An explicit false is needed here: with a null mark, a snapshot that still says
              // showBeau would keep the button lit.
              setThemedMark({ for: selectData, themed: false });
            }}
          />
        </View>
      ) : null}
      {quickOpen ? (
        <View style={[styles.overlay, { backgroundColor: ThemeObj.mainBg }]}>
          <QuickInsertHost
            t={t}
            ThemeObj={ThemeObj}
            navigation={navigation}
            onItemPress={(text) => bridge?.sendText(text, activeCell(selectData))}
            onClose={() => setQuickOpen(false)}
          />
        </View>
      ) : null}
      <SortModal
        ThemeObj={ThemeObj}
        t={t}
        visible={sortOpen}
        onClose={() => setSortOpen(false)}
        column={column ?? 0}
        callBack={(col, order) => {
          // The column and order are those the dialog hands back, not the column it was opened
          // with. It is closed here once the sort is sent.
          bridge?.sendSort(col, order);
          setSortOpen(false);
        }}
      />
      <PhotoSelectHost
        t={t}
        ThemeObj={ThemeObj}
        imageNamePrefix="1"
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        callBack={(url) => bridge?.sendText(url, pictureCell.current)}
      />
    </View>
  );
}

/**
 * The overlay fills the tab's outer view rather than the scrolled content, so it covers the
 * buttons at whatever position they are scrolled to. Find and sort share their row 3 to 2.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  overlay: { ...StyleSheet.absoluteFill, padding: 16 },
});
