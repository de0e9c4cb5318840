// Icons of the rows and columns, quick calculation and more-functions tabs.
import { Circle, Path, Rect } from 'react-native-svg';

import { stroke, toolIcon } from './toolIcons';

/**
 * A 16-unit square from 4 to 20, which leaves a margin of 4 on each side of the 24-unit view. The
 * merge, freeze and theme icons share it, so a change here moves all of them.
 */
const GRID = 'M4 4 H20 V20 H4 Z';

/**
 * The plus is centred on (12, 18), clear of the box that ends at y 12. The other three insert
 * icons keep the same layout, with the plus on the side where the new cells go.
 */
export const SvgInsertBelow = toolIcon('SvgInsertBelow', (c) =>
  stroke(`M4 4 H20 V12 H4 Z M12 15 V21 M9 18 H15`, c),
);
export const SvgInsertAbove = toolIcon('SvgInsertAbove', (c) =>
  stroke(`M4 12 H20 V20 H4 Z M12 3 V9 M9 6 H15`, c),
);
export const SvgInsertRight = toolIcon('SvgInsertRight', (c) =>
  stroke(`M4 4 H12 V20 H4 Z M15 12 H21 M18 9 V15`, c),
);
export const SvgInsertLeft = toolIcon('SvgInsertLeft', (c) =>
  stroke(`M12 4 H20 V20 H12 Z M3 12 H9 M6 9 V15`, c),
);
/**
 * The middle line stops at y 8 and resumes at y 16, leaving a gap for the arrow that crosses it at
 * y 12. The split icon below keeps its line whole from 4 to 20.
 */
export const SvgMerge = toolIcon('SvgMerge', (c) =>
  stroke(`${GRID} M12 4 V8 M12 16 V20 M7 12 H17 M14 10 L17 12 L14 14 M10 10 L7 12 L10 14`, c),
);
export const SvgUnMerge = toolIcon('SvgUnMerge', (c) =>
  stroke(`${GRID} M12 4 V20 M9 10 L6 12 L9 14 M15 10 L18 12 L15 14`, c),
);
export const SvgDeleteRow = toolIcon('SvgDeleteRow', (c) =>
  stroke('M4 8 H20 V16 H4 Z M9 10 L15 14 M15 10 L9 14', c),
);
export const SvgDeleteCol = toolIcon('SvgDeleteCol', (c) =>
  stroke('M8 4 H16 V20 H8 Z M10 9 L14 15 M14 9 L10 15', c),
);
/**
 * `stroke` sets no fill, so the solid corner needs its own Path. It comes after the grid and
 * therefore paints over the inner half of the outline it touches.
 */
export const SvgFreeze = toolIcon('SvgFreeze', (c) => (
  <>
    {stroke(GRID, c)}
    <Path d="M4 4 H11 V11 H4 Z" fill={c} />
  </>
));
export const SvgFreezeRow = toolIcon('SvgFreezeRow', (c) => (
  <>
    {stroke(GRID, c)}
    <Path d="M4 4 H20 V9 H4 Z" fill={c} />
  </>
));
export const SvgFreezeCol = toolIcon('SvgFreezeCol', (c) => (
  <>
    {stroke(GRID, c)}
    <Path d="M4 4 H9 V20 H4 Z" fill={c} />
  </>
));

export const SvgPlusSign = toolIcon('SvgPlusSign', (c) => stroke('M5 12 H19 M12 5 V19', c));
export const SvgMinusSign = toolIcon('SvgMinusSign', (c) => stroke('M5 12 H19', c));
export const SvgTimes = toolIcon('SvgTimes', (c) => stroke('M6 6 L18 18 M18 6 L6 18', c));
/**
 * The dots sit 5.5 units above and below the bar at y 12. With radius 1.6 the upper one ends at
 * 8.1, short of the bar's edge at 11.
 */
export const SvgDivide = toolIcon('SvgDivide', (c) => (
  <>
    {stroke('M5 12 H19', c)}
    <Circle cx={12} cy={6.5} r={1.6} fill={c} />
    <Circle cx={12} cy={17.5} r={1.6} fill={c} />
  </>
));
/**
 * The minimum icon is this shape mirrored about y 12: the line moves from 20 to 4 and the tip from
 * 6 to 18.
 */
export const SvgMax = toolIcon('SvgMax', (c) => stroke('M4 20 H20 M7 14 L12 6 L17 14', c));
export const SvgMin = toolIcon('SvgMin', (c) => stroke('M4 4 H20 M7 10 L12 18 L17 10', c));
export const SvgAverage = toolIcon('SvgAverage', (c) =>
  stroke('M4 18 L9 10 L14 14 L20 6 M4 12 H20', c, 1.6),
);
export const SvgCount = toolIcon('SvgCount', (c) =>
  stroke('M6 5 V19 M10 5 V19 M14 5 V19 M4 14 L18 8', c, 1.8),
);

export const SvgClearText = toolIcon('SvgClearText', (c) =>
  stroke('M4 6 H14 M9 6 V18 M14 13 L20 19 M20 13 L14 19', c),
);
export const SvgClearFormat = toolIcon('SvgClearFormat', (c) =>
  stroke('M6 5 H18 M12 5 L9 19 M4 20 L20 4', c),
);
/**
 * Both bands take the icon's one colour; the second gets its paler tint from opacity alone.
 */
export const SvgTheme = toolIcon('SvgTheme', (c) => (
  <>
    {stroke(GRID, c, 1.6)}
    <Rect x={4} y={4} width={16} height={5} fill={c} />
    <Rect x={4} y={13} width={16} height={3} fill={c} opacity={0.4} />
  </>
));
export const SvgQuickInsert = toolIcon('SvgQuickInsert', (c) =>
  stroke('M13 3 L6 13 H12 L11 21 L18 11 H12 Z', c, 1.8),
);
/**
 * The lens is two half circles of radius 6.5, because an SVG arc that ends where it starts draws
 * nothing.
 */
export const SvgFindReplace = toolIcon('SvgFindReplace', (c) =>
  stroke('M10.5 4 A6.5 6.5 0 1 0 10.5 17 A6.5 6.5 0 1 0 10.5 4 M15.5 15.5 L21 21', c),
);
export const SvgSort = toolIcon('SvgSort', (c) =>
  stroke('M7 4 V20 M4 17 L7 20 L10 17 M13 6 H20 M13 11 H18 M13 16 H16', c),
);
/**
 * The tick is fixed white and must come after the box; a white `color` would make it vanish.
 */
export const SvgBoxTicked = toolIcon('SvgBoxTicked', (c) => (
  <>
    <Rect x={3.5} y={3.5} width={17} height={17} rx={3} fill={c} />
    {stroke('M7.5 12 L10.5 15 L16.5 9', '#FFFFFF', 2.2)}
  </>
));
/**
 * Same rectangle as the ticked box, but half of the 1.6 stroke falls outside it, so this one
 * measures 18.6 units across against 17.
 */
export const SvgBoxEmpty = toolIcon('SvgBoxEmpty', (c) => (
  <Rect x={3.5} y={3.5} width={17} height={17} rx={3} stroke={c} strokeWidth={1.6} fill="none" />
));
export const SvgPicture = toolIcon('SvgPicture', (c) => (
  <>
    {stroke('M3 5 H21 V19 H3 Z M3 16 L9 11 L14 15 L17 13 L21 16', c, 1.8)}
    <Circle cx={16} cy={9} r={1.8} fill={c} />
  </>
));
export const SvgFill = toolIcon('SvgFill', (c) =>
  stroke('M4 4 H10 V10 H4 Z M4 14 H10 V20 H4 Z M14 7 H20 M17 4 V20 M14 17 L17 20 L20 17', c, 1.8),
);
export const SvgZoomMarker = toolIcon('SvgZoomMarker', (c) => (
  <Path d="M5 4 H19 L12 14 Z" fill={c} />
));
