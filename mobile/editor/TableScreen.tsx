// The table editor: the grid page in a web view, the sheet bar or find bar above it, the cell
// edit bar below it in edit mode, and the overlays of sharing and the item actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { CellEditBar, type CellEditBarHandle } from '@/editor/editbar/CellEditBar';
import { FindBarHost } from '@/editor/hosts/FindBarHost';
import {
  GUIDE_AVAILABLE,
  GuideModalHost,
  MoveFolderModalHost,
  SettingModalHost,
} from '@/editor/hosts/overlays';
import { askForReview, takeGuideTurn } from '@/editor/table/firstUse';
import { FloatingBar } from '@/editor/table/FloatingBar';
import { ReadOnlyFooter } from '@/editor/table/ReadOnlyFooter';
import { useItemActions } from '@/editor/table/useItemActions';
import { usePageSession } from '@/editor/table/usePageSession';
import { useSaveRoad } from '@/editor/table/useSaveRoad';
import { useTableHeader } from '@/editor/table/useTableHeader';
import { useTableLoader } from '@/editor/table/useTableLoader';
import { useUndoPointer } from '@/editor/table/useUndoPointer';
import { type ShowType, ShowTypeContext, WebBridgeContext } from '@/hosting/bridge';
import { useGridPage } from '@/hosting/page/gridPage';
import { GridPageView } from '@/hosting/page/GridPageView';
import { usePagePicture } from '@/hosting/page/usePagePicture';
import { ShareModalHost } from '@/hosting/ShareModalHost';
import { SheetView } from '@/hosting/sheetbar/SheetView';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';
import type { ShareChoice } from '@/transfer/types';

/**
 * How long the page waits, in milliseconds, for the render message after edit mode ends or the
 * screen mounts.
 */
const RENDER_DELAY_MS = 250;

/**
 * Keeps only view state here: edit mode, which bar is on top, and which overlays are open. The
 * hooks below build on each other, so their order matters: the loader gives the sheet, the session
 * takes the page, sheet and undo pointer, and the save road takes the session.
 */
export default function TableScreen({
  navigation,
  route,
  t,
  ThemeObj,
}: ScreenProps<'TableScreen'>) {
  // Without a tableId in the route this is NaN, not undefined.
  const tableId = Number(route.params?.tableId);
  // Only the boolean true makes the screen read only; a missing value or the string 'true' leaves
  // it editable.
  const readOnly = route.params?.readOnly === true;
  const page = useGridPage();
  const { bridge } = page;
  const loader = useTableLoader(tableId, t, navigation);
  const { table, tabs, sheet } = loader;
  // One undo pointer serves three users: the session, the save road, which can set it, and the
  // sheet bar, which gets it as currentHistoryId.
  const undo = useUndoPointer();
  const [isEdit, setEdit] = useState(false);
  const [showType, setShowType] = useState<ShowType>('default');
  const [shareVisible, setShareVisible] = useState(false);
  const [guideVisible, setGuideVisible] = useState(false);
  const editBar = useRef<CellEditBarHandle>(null);

  // The guide opens only when takeGuideTurn resolves to true. The promise is not awaited, so the
  // session does not wait for that answer.
  const session = usePageSession(page, sheet, undo, () => {
    void takeGuideTurn(GUIDE_AVAILABLE).then((show) => {
      if (show) setGuideVisible(true);
    });
  });
  // The save road gets the setters of the sheet, edit mode and undo pointer because that state
  // lives outside it. It gives back `close` for the header and `shareExcel` for the share choice.
  const { close, shareExcel } = useSaveRoad({
    page,
    session,
    tableId,
    table,
    sheet,
    setSheet: loader.setSheet,
    setEdit,
    setPointer: undo.setPointer,
    navigation,
    t,
  });
  // The table is null until it has loaded, hence the fallback for its name.
  const sharePicture = usePagePicture(page, table?.tableName ?? '', t, navigation);
  const actions = useItemActions(table, loader, navigation, t);

  // The page lays itself out again once edit mode has ended (and once after mount).
  useEffect(() => {
    // Entering edit mode schedules nothing. On leaving it, the edit bar drops out of the tree with
    // the same state change, and the message follows 250 ms later.
    if (!isEdit) setTimeout(() => bridge.sendRender(), RENDER_DELAY_MS);
  }, [isEdit, bridge]);

  // A text still waiting when the screen closes would go to a page that is no longer there.
  useEffect(() => () => bridge.dropPendingText(), [bridge]);

  // Keeps one identity for the life of the screen, while openSettings below changes whenever
  // `actions` does.
  const openShare = useCallback(() => setShareVisible(true), []);
  const openSettings = useCallback(() => actions.setSettingsVisible(true), [actions]);
  useTableHeader({
    navigation,
    t,
    ThemeObj,
    table,
    sheet,
    isEdit,
    readOnly,
    onClose: close,
    onShare: openShare,
    onSettings: openSettings,
    onDeleteForGood: actions.deleteForGood,
  });

  // Swaps the floating bar for the cell edit bar and tells the page. The guide calls it too, at
  // its second step.
  const startEdit = () => {
    setEdit(true);
    bridge.sendEdit(false);
  };
  // Finding also turns edit mode on, which hides the floating bar, while 'search' keeps the cell
  // edit bar out and puts the find bar in the sheet bar's place. Closing the find bar resets only
  // showType, so the screen is then in edit mode with the cell edit bar shown.
  const startFind = () => {
    setEdit(true);
    setShowType('search');
    bridge.sendFind('', 'row');
  };
  // Reads the choice from its text: the ending '_selected' picks the selection instead of the full
  // screen, and the start 'pdf' sets the second argument. A choice 'pdf_selected' would thus call
  // sharePicture('selection', true).
  const onShareChoice = (choice: ShareChoice) => {
    setShareVisible(false);
    if (choice === 'excel') shareExcel();
    else
      sharePicture(
        choice.endsWith('_selected') ? 'selection' : 'fullScreen',
        choice.startsWith('pdf'),
      );
  };
  // Does nothing before the table has loaded, and reloads the tabs only when addSheet resolves to
  // a sheet id.
  const onAddSheet = (name: string) => {
    if (!table) return;
    void TableSyncUtils.addSheet(name, tableId).then((sheetId) => {
      if (sheetId) void loader.reloadTableModel(false);
    });
  };
  // Memoized so that the context's readers render again only when showType changes, not on each
  // render of this screen.
  const showTypeValue = useMemo(() => ({ showType, setShowType }), [showType]);
  const overlayBase = { t, ThemeObj, navigation };

  // The grid view keeps its place in the tree whichever bar is shown, so switching between the
  // sheet bar and the find bar does not mount the page anew. Until the table has loaded, the place
  // above it stays empty.
  return (
    <WebBridgeContext.Provider value={bridge}>
      <ShowTypeContext.Provider value={showTypeValue}>
        <View testID="TableScreen" style={[styles.screen, { backgroundColor: ThemeObj.mainBg }]}>
          {!table ? null : showType === 'search' ? (
            <FindBarHost t={t} ThemeObj={ThemeObj} close={() => setShowType('default')} />
          ) : (
            <SheetView
              navigation={navigation}
              t={t}
              ThemeObj={ThemeObj}
              tableId={tableId}
              sheets={tabs}
              activeSheetId={sheet?.sheetId}
              currentHistoryId={undo.pointer}
              isEdit={isEdit}
              selectData={session.selectData}
              readOnly={readOnly}
              onSheetPress={(sheetId) => void loader.loadSheetById(sheetId, true)}
              onAddSheet={onAddSheet}
              onUndoRedo={session.undoRedo}
              onSave={() => {
                // The save is a message to the page, and the review request starts right after it
                // without waiting for a result.
                bridge.sendSave();
                void askForReview();
              }}
              onMoreFunction={() => editBar.current?.openToolBar()}
            />
          )}
          <GridPageView
            page={page}
            ready={session.ready}
            backgroundColor={ThemeObj.mainBg}
            spinnerColor="#222222"
            testID="TableScreen-grid"
            spinnerTestID="TableScreen-spinner"
          />
          {isEdit && showType === 'default' ? (
            <CellEditBar
              ref={editBar}
              t={t}
              ThemeObj={ThemeObj}
              navigation={navigation}
              selectData={session.selectData}
              onHeightChange={() => undefined}
            />
          ) : null}
          {readOnly ? <ReadOnlyFooter ThemeObj={ThemeObj} onRestore={actions.restore} /> : null}
          {!isEdit && !readOnly ? (
            <FloatingBar
              t={t}
              ThemeObj={ThemeObj}
              onEdit={startEdit}
              onFind={startFind}
              onShare={openShare}
            />
          ) : null}
          <ShareModalHost
            {...overlayBase}
            visible={shareVisible}
            size={{ row: 0, col: 0 }}
            onClose={() => setShareVisible(false)}
            onChoice={onShareChoice}
          />
          <SettingModalHost
            {...overlayBase}
            visible={actions.settingsVisible}
            table={table}
            type="table"
            onClose={() => actions.setSettingsVisible(false)}
            callBack={actions.onSettingAction}
          />
          <MoveFolderModalHost
            {...overlayBase}
            visible={actions.moveVisible}
            tableId={table?.tableId ?? -1}
            folder={table?.folder ?? 0}
            isFolder={false}
            onMoved={actions.onMoved}
            onClose={() => actions.setMoveVisible(false)}
          />
          {guideVisible ? (
            <GuideModalHost
              {...overlayBase}
              visible
              onStepChange={(index) => {
                // Index 1 is the second step, as steps count from 0. Edit mode has to be on from
                // here for the cell edit bar to be mounted.
                if (index === 1) startEdit();
              }}
              onClose={() => {
                setGuideVisible(false);
                // If the guide closes while no cell edit bar is mounted, the ref is null and the
                // call is skipped.
                editBar.current?.showKeyboard();
              }}
            />
          ) : null}
        </View>
      </ShowTypeContext.Provider>
    </WebBridgeContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
