/*
 * Draws the rows of the library lists and of the folder picker, with the lines between them. Both
 * kinds of row put the same body, `RowBody`, into a pressable cell and differ in the second text
 * line, the press and the fading. Each is memoized with a handwritten comparison instead of a
 * compare of all props, because list records may be new objects with the same content. A field
 * newly shown in a row therefore has to be added to `RowModel` and to the comparisons, or its
 * changes won't be drawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgArrowRight, SvgDan, SvgFolder, SvgStar } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { useThemeObj } from '@/app/base/useTheme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import type { tableModel } from '@/store/db/types';

import { formatTime, rowDateText, type SortType } from './formatTime';

/**
 * Just the fields a row reads, so a caller can pass a full table record or a smaller object.
 */
type RowModel = Pick<
  tableModel,
  'tableId' | 'tableName' | 'type' | 'pin' | 'star' | 'createAt' | 'updateAt'
>;

export interface HomeCellProps {
  t: TFunction;
  navigation: Pick<RootNavigation, 'push'>;
  ThemeObj: ThemeColors;
  tableModel: RowModel;
  sortType: SortType;
  /**
   * Replaces the row's own navigation when given; the demo row of an empty home list relies on
   * this.
   */
  onClick?: () => void;
}

/**
 * Gets its second line ready made, since the home row picks the date by sort order while the
 * picker's row shows the creation time. Type 1 is a folder; any other type gets the table icon.
 */
function RowBody({
  ThemeObj,
  model,
  second,
}: {
  ThemeObj: ThemeColors;
  model: RowModel;
  second: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        {model.type === 1 ? <SvgFolder size={36} /> : <SvgDan color={ThemeObj.subMainColor} />}
      </View>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text
            numberOfLines={1}
            style={[styles.name, { color: ThemeObj.mainTextColor }]}
            testID="HomeCell-name"
          >
            {model.tableName}
          </Text>
          {model.star === 1 ? <SvgStar /> : null}
        </View>
        <Text numberOfLines={1} style={[styles.date, { color: ThemeObj.subTextColor }]}>
          {second}
        </Text>
      </View>
      <SvgArrowRight color={ThemeObj.subTextColor} />
    </View>
  );
}

function HomeCellView({
  t,
  navigation,
  ThemeObj,
  tableModel: model,
  sortType,
  onClick,
}: HomeCellProps) {
  // A given `onClick` wins over the type. Without one, type 1 opens the folder screen and
  // everything else the table screen, both by id alone.
  const press = () => {
    if (onClick) onClick();
    else if (model.type === 1) navigation.push('FolderDetailScreen', { tableId: model.tableId });
    else navigation.push('TableScreen', { tableId: model.tableId });
  };
  // Pinned rows are set apart by their background only; their place at the top comes from the
  // order of the list.
  return (
    <CustomPressable
      testID={`HomeCell-${model.tableId}`}
      ThemeObj={ThemeObj}
      onPress={press}
      backgroundColor={model.pin === 1 ? ThemeObj.mainBg : ThemeObj.cellBg}
      style={styles.cell}
    >
      <RowBody ThemeObj={ThemeObj} model={model} second={rowDateText(model, sortType, t)} />
    </CustomPressable>
  );
}

/**
 * The date the comparison looks at, matching the sort order. Sorted by creation, a row whose
 * `updateAt` moves from 1,000 to 2,000 is not redrawn for it; sorted by "update" it is.
 */
const shownDate = (p: HomeCellProps) =>
  p.sortType === 'update' ? p.tableModel.updateAt : p.tableModel.createAt;

/** A table or folder row of the library lists; redrawn only when what it shows changes. */
export const HomeCell = memo(
  HomeCellView,
  (a, b) =>
    a.tableModel.tableId === b.tableModel.tableId &&
    a.tableModel.pin === b.tableModel.pin &&
    a.tableModel.star === b.tableModel.star &&
    a.tableModel.tableName === b.tableModel.tableName &&
    shownDate(a) === shownDate(b) &&
    a.sortType === b.sortType &&
    a.ThemeObj === b.ThemeObj &&
    a.navigation === b.navigation,
);

/**
 * Has no `navigation` or `sortType`: the picker decides what a tap does, and the date does not
 * follow the sort order.
 */
export interface FolderCellProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  tableModel: RowModel;
  onClick: () => void;
}

/**
 * A fixed colour, because it is used in the static style sheet below, which is built once and
 * can't read the active theme.
 */
const FOLDER_CELL_LINE = '#D8D8D8';

/**
 * Carries its own bottom border, so a list of these needs no `RowLine`. The fading sits on an
 * inner view, which leaves the background and the border at full strength. A faded table still
 * calls `onClick`; whether that does anything is up to the caller.
 */
function FolderCellView({ ThemeObj, tableModel: model, onClick }: FolderCellProps) {
  return (
    <CustomPressable
      testID={`FolderCell-${model.tableId}`}
      ThemeObj={ThemeObj}
      onPress={onClick}
      backgroundColor={model.pin === 1 ? ThemeObj.mainBg : ThemeObj.cellBg}
      style={[styles.cell, styles.folderCell]}
    >
      <View style={[styles.stretch, { opacity: model.type === 1 ? 1 : 0.4 }]}>
        <RowBody ThemeObj={ThemeObj} model={model} second={formatTime(model.createAt)} />
      </View>
    </CustomPressable>
  );
}

/** The folder picker's row: folders at full strength, tables faded. */
export const FolderCell = memo(
  FolderCellView,
  (a, b) =>
    a.tableModel.tableId === b.tableModel.tableId &&
    a.tableModel.pin === b.tableModel.pin &&
    a.tableModel.star === b.tableModel.star &&
    a.tableModel.tableName === b.tableModel.tableName &&
    a.ThemeObj === b.ThemeObj,
);

/** The hairline between and after list rows. */
export function RowLine({ ThemeObj }: { ThemeObj: ThemeColors }) {
  return <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />;
}

/** `RowLine` in the active colours, as a list's separator. */
export function RowSeparator() {
  // Reads the theme itself, so a list can use it as a separator without passing any props.
  return <RowLine ThemeObj={useThemeObj()} />;
}

/**
 * `cell` and `row` both have height 68 and have to change together. In the name line only the name
 * may shrink, so a long name is cut to make room for the star instead of pushing it out.
 */
const styles = StyleSheet.create({
  cell: { height: 68, borderRadius: 0, alignItems: 'stretch' },
  folderCell: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: FOLDER_CELL_LINE },
  stretch: { alignSelf: 'stretch' },
  // The button centres its content: the row takes the whole width.
  row: {
    alignSelf: 'stretch',
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  icon: { width: 40, alignItems: 'center', marginRight: 12 },
  middle: { flex: 1, justifyContent: 'center', marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, flexShrink: 1, marginRight: 4 },
  date: { fontSize: 14, marginTop: 4 },
  line: { height: 0.5 },
});
