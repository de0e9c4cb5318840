// The app's icons: one props type, one table of drawn sizes, one frame. Each name is one drawing.
import type { ReactNode } from 'react';
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * Both fields are optional, so an icon can be used bare; the size then comes from ICON_SIZE.
 */
export interface IconProps {
  /** Drawn size in points (the width, for the icons that are not square). */
  size?: number;
  /**
   * Tints the part of the drawing that may vary; details such as the white of SvgAvatar stay
   * fixed. SvgEmptyList and SvgAddItem have fixed colours throughout and do not read it.
   */
  color?: string;
}

/** The size each icon is drawn at when its caller gives none. */
export const ICON_SIZE = {
  SvgBack: 24,
  SvgClose: 24,
  SvgArrowRight: 16,
  SvgCheck: 20,
  SvgFolder: 40,
  SvgEmptyList: 320,
  SvgDan: 36,
  SvgStar: 16,
  SvgMine: 24,
  SvgSearch: 22,
  SvgSync: 22,
  SvgAdd: 32,
  SvgShare: 22,
  SvgEdit: 22,
  SvgFind: 22,
  SvgSettings: 22,
  SvgAvatar: 56,
  SvgTutorial: 22,
  SvgTrash: 22,
  SvgGear: 22,
  SvgLock: 22,
  SvgService: 22,
  SvgBroom: 22,
  SvgAbout: 22,
  SvgPlus: 20,
  SvgList: 20,
  SvgUndo: 18,
  SvgRedo: 18,
  SvgTools: 24,
  SvgOk: 24,
  SvgLineBreak: 22,
  SvgAppleMark: 20,
  SvgWeChatMark: 22,
  SvgTick: 16,
  SvgAppIcon: 80,
  SvgAddItem: 48,
  SvgNewFolder: 24,
  SvgDelete: 22,
  SvgDrag: 22,
} as const;

/**
 * Derived from the table, so a new icon needs its entry there before icon() accepts its name.
 */
export type IconName = keyof typeof ICON_SIZE;

/** A square icon drawn on a `view` × `view` grid. */
function icon(
  name: IconName,
  view: number,
  defaultColor: string,
  draw: (color: string) => ReactNode,
) {
  // The viewBox keeps the drawing's own grid, and the size only scales it. SvgAbout is drawn on 24
  // units and shown at 22 points, so its stroke of 1.6 comes out near 1.47 points. The name serves
  // as the table key and as the testID, so renaming an icon also changes what tests look up.
  function Icon({ size = ICON_SIZE[name], color = defaultColor }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox={`0 0 ${view} ${view}`} testID={name}>
        {draw(color)}
      </Svg>
    );
  }
  // Without this, all components made here would carry the same name, Icon, in React's tools and
  // warnings.
  Icon.displayName = name;
  return Icon;
}

/**
 * The fill must be switched off: SVG fills paths with black by default, which would turn open
 * strokes into solid shapes.
 */
const line = (d: string, color: string, strokeWidth: number) => (
  <Path d={d} stroke={color} strokeWidth={strokeWidth} fill="none" />
);

// Frame and lists.

export const SvgBack = icon('SvgBack', 24, '#333333', (c) => line('M15 4 L7 12 L15 20', c, 2));

/**
 * Two strokes in one path: the second M lifts the pen and starts the other diagonal.
 */
export const SvgClose = icon('SvgClose', 24, '#333333', (c) =>
  line('M6 6 L18 18 M18 6 L6 18', c, 2),
);

/**
 * Grid and default size are both 16, so one unit is one point and the stroke is 1.5 points wide.
 */
export const SvgArrowRight = icon('SvgArrowRight', 16, '#999999', (c) =>
  line('M6 3 L11 8 L6 13', c, 1.5),
);

export const SvgCheck = icon('SvgCheck', 20, '#333333', (c) => line('M4 10 L8.5 14.5 L16 6', c, 2));

/**
 * A filled outline, so it does not go through line(). The Q segments round the corners, and the
 * step from 16,7 to 19,11 makes the tab.
 */
export const SvgFolder = icon('SvgFolder', 40, '#F5C144', (c) => (
  <Path
    d="M4 10 Q4 7 7 7 L16 7 L19 11 L33 11 Q36 11 36 14 L36 31 Q36 34 33 34 L7 34 Q4 34 4 31 Z"
    fill={c}
  />
));

/** The empty-list drawing: an empty sheet on a soft ground; three times as wide as high. */
export function SvgEmptyList({ size = ICON_SIZE.SvgEmptyList }: IconProps) {
  // Not made by icon(), which draws squares. The height is a third of the width, matching the 300
  // × 100 grid, so at the default 320 it is about 106.7 points high.
  return (
    <Svg width={size} height={size / 3} viewBox="0 0 300 100" testID="SvgEmptyList">
      <Rect x={40} y={86} width={220} height={6} rx={3} fill="#E6F6EE" />
      <Rect
        x={112}
        y={10}
        width={76}
        height={76}
        rx={6}
        fill="#FFFFFF"
        stroke="#33C481"
        strokeWidth={2}
      />
      <Path
        d="M112 32 H188 M112 54 H188 M137 10 V86 M162 10 V86"
        stroke="#BDEBD5"
        strokeWidth={1.5}
      />
      <Circle cx={212} cy={24} r={6} fill="#BDEBD5" />
      <Circle cx={88} cy={40} r={4} fill="#BDEBD5" />
    </Svg>
  );
}

/** The table icon: a white sheet with a green header band and grid lines, a check badge. */
export function SvgDan({ size = ICON_SIZE.SvgDan, color = '#21A366' }: IconProps) {
  // The size is the width; the height follows the 36 × 31 grid, so 72 wide gives 62 high. Later
  // shapes cover earlier ones, which is why the badge comes after the sheet whose corner it
  // overlaps. The color prop reaches just the badge disc.
  return (
    <Svg width={size} height={(size * 31) / 36} viewBox="0 0 36 31" testID="SvgDan">
      <Rect x={1} y={1} width={26} height={25} rx={2} fill="#FFFFFF" stroke="#3A3A3A" />
      <Rect x={1.5} y={1.5} width={25} height={6} fill="#33C481" />
      <Path d="M1 13.5 H27 M1 19.5 H27 M10 7.5 V26 M18.5 7.5 V26" stroke="#3A3A3A" />
      <Circle cx={28} cy={23} r={7.5} fill={color} />
      <Path d="M24.5 23 L27 25.5 L31.5 20.5" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Drawn on 24 units but 16 points by default, so it appears at two thirds of its drawn size.
 */
export const SvgStar = icon('SvgStar', 24, '#F5A623', (c) => (
  <Path
    d="M12 2.5 L14.9 8.6 L21.5 9.4 L16.6 13.9 L17.9 20.5 L12 17.2 L6.1 20.5 L7.4 13.9 L2.5 9.4 L9.1 8.6 Z"
    fill={c}
  />
));

/**
 * The head is a Circle with its own stroke settings because line() takes path data only; its width
 * of 1.8 has to match the shoulders below.
 */
export const SvgMine = icon('SvgMine', 24, '#333333', (c) => (
  <>
    <Circle cx={12} cy={8} r={4} stroke={c} strokeWidth={1.8} fill="none" />
    {line('M4 21 C4 15.5 20 15.5 20 21', c, 1.8)}
  </>
));

/** The library's search: a round-ended handle. */
export const SvgSearch = icon('SvgSearch', 24, '#333333', (c) => (
  <>
    <Circle cx={10.5} cy={10.5} r={6.5} stroke={c} strokeWidth={2} fill="none" />
    <Path d="M15.5 15.5 L21 21" stroke={c} strokeWidth={2} strokeLinecap="round" />
  </>
));

/**
 * Two arcs, each with an arrowhead whose corner lies half a unit from the arc's start: 19,8.5
 * beside 19,8 and 5,15.5 beside 5,16.
 */
export const SvgSync = icon('SvgSync', 24, '#333333', (c) => (
  <>
    {line('M19 8 A8 8 0 0 0 5 9', c, 1.8)}
    {line('M5 16 A8 8 0 0 0 19 15', c, 1.8)}
    {line('M19 3.5 V8.5 H14', c, 1.8)}
    {line('M5 20.5 V15.5 H10', c, 1.8)}
  </>
));

/** The bold add of the home screen and the blank template. */
export const SvgAdd = icon('SvgAdd', 32, '#FFFFFF', (c) => (
  <Path d="M16 5 V27 M5 16 H27" stroke={c} strokeWidth={3} strokeLinecap="round" />
));

export const SvgShare = icon('SvgShare', 24, '#333333', (c) =>
  line('M12 3 V15 M7 8 L12 3 L17 8 M5 12 V20 H19 V12', c, 1.8),
);

// The editor.

export const SvgEdit = icon('SvgEdit', 24, '#FFFFFF', (c) =>
  line('M4 20 L4 16 L15 5 L19 9 L8 20 Z M13 7 L17 11', c, 1.8),
);

/** The editor's find: a thin lens with a square-ended handle. */
export const SvgFind = icon('SvgFind', 24, '#FFFFFF', (c) => (
  <>
    <Circle cx={10.5} cy={10.5} r={6} stroke={c} strokeWidth={1.8} fill="none" />
    <Path d="M15 15 L20 20" stroke={c} strokeWidth={1.8} />
  </>
));

/**
 * Three filled dots spaced 7 units apart around the centre at 12, so the row stays centred in the
 * square.
 */
export const SvgSettings = icon('SvgSettings', 24, '#333333', (c) => (
  <>
    <Circle cx={5} cy={12} r={1.8} fill={c} />
    <Circle cx={12} cy={12} r={1.8} fill={c} />
    <Circle cx={19} cy={12} r={1.8} fill={c} />
  </>
));

// The Mine screen: the default avatar and the rows.

/** A grey disc with a head and shoulders: nobody signed in, or no picture. */
export const SvgAvatar = icon('SvgAvatar', 56, '#C8C8C8', (c) => (
  <>
    <Circle cx={28} cy={28} r={28} fill={c} />
    <Circle cx={28} cy={22} r={9} fill="#FFFFFF" />
    <Path d="M11 46 C14 35 42 35 45 46 C40 51 34 54 28 54 C22 54 16 51 11 46 Z" fill="#FFFFFF" />
  </>
));

export const SvgTutorial = icon('SvgTutorial', 24, '#333333', (c) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={3} stroke={c} strokeWidth={1.6} fill="none" />
    <Path d="M10 9 L15 12 L10 15 Z" fill={c} />
  </>
));

export const SvgTrash = icon('SvgTrash', 24, '#333333', (c) =>
  line('M4 7 H20 M9 7 V4.5 H15 V7 M6 7 L7 20 H17 L18 7 M10 11 V16 M14 11 V16', c, 1.6),
);

/**
 * The ring has radius 6.5, so its top is at 12 − 6.5 = 5.5, exactly where the upper tooth ends.
 * The diagonal teeth end at 7.4, about 6.5 from the centre as well. Changing the radius therefore
 * means moving all eight teeth.
 */
export const SvgGear = icon('SvgGear', 24, '#333333', (c) => (
  <>
    <Circle cx={12} cy={12} r={3} stroke={c} strokeWidth={1.6} fill="none" />
    {line(
      'M12 2.5 V5.5 M12 18.5 V21.5 M2.5 12 H5.5 M18.5 12 H21.5 M5.3 5.3 L7.4 7.4 M16.6 16.6 L18.7 18.7 M5.3 18.7 L7.4 16.6 M16.6 7.4 L18.7 5.3',
      c,
      1.6,
    )}
    <Circle cx={12} cy={12} r={6.5} stroke={c} strokeWidth={1.6} fill="none" />
  </>
));

/**
 * The shackle's legs start at y 10, the top edge of the body, and its arc of radius 4 spans the 8
 * units between them.
 */
export const SvgLock = icon('SvgLock', 24, '#333333', (c) => (
  <>
    <Rect x={5} y={10} width={14} height={10} rx={2} stroke={c} strokeWidth={1.6} fill="none" />
    {line('M8 10 V7.5 A4 4 0 0 1 16 7.5 V10 M12 14 V16', c, 1.6)}
  </>
));

/**
 * One path for the band, both ear pieces and the microphone arm, so they share a single colour and
 * stroke width.
 */
export const SvgService = icon('SvgService', 24, '#333333', (c) =>
  line(
    'M4 14 V12 A8 8 0 0 1 20 12 V14 M4 14 H7 V19 H4 Z M20 14 H17 V19 H20 Z M20 19 C20 21 17 21.5 13 21.5',
    c,
    1.6,
  ),
);

export const SvgBroom = icon('SvgBroom', 24, '#333333', (c) =>
  line('M15 3 L11 11 M7 11 H15 L17 20 H5 Z M9 15 V20 M13 15 V20', c, 1.6),
);

/**
 * The dot is filled and ends at 7.8 + 1.1 = 8.9, while the stem begins at 10.5; the gap keeps them
 * apart at small sizes.
 */
export const SvgAbout = icon('SvgAbout', 24, '#333333', (c) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={1.6} fill="none" />
    <Circle cx={12} cy={7.8} r={1.1} fill={c} />
    {line('M12 10.5 V17', c, 1.8)}
  </>
));

/** The thin plus of the sheet bar. */
export const SvgPlus = icon('SvgPlus', 24, '#333333', (c) => (
  <Path d="M12 5 L12 19 M5 12 L19 12" stroke={c} strokeWidth={2} />
));

export const SvgList = icon('SvgList', 24, '#333333', (c) => (
  <Path d="M5 7 L19 7 M5 12 L19 12 M5 17 L19 17" stroke={c} strokeWidth={2} />
));

export const SvgUndo = icon('SvgUndo', 24, '#333333', (c) =>
  line('M9 5 L4 10 L9 15 M4 10 L15 10 A5 5 0 0 1 15 20 L11 20', c, 2),
);

/**
 * The mirror image of SvgUndo: each x becomes 24 − x, and the arc's sweep flag turns from 1 to 0.
 * A change to one has to be mirrored in the other.
 */
export const SvgRedo = icon('SvgRedo', 24, '#333333', (c) =>
  line('M15 5 L20 10 L15 15 M20 10 L9 10 A5 5 0 0 0 9 20 L13 20', c, 2),
);

/**
 * Four tiles placed by their top left corners. The second column starts at 4 + 6.5 + 3 = 13.5 and
 * ends at 20, leaving the same margin of 4 on both sides. The defaults of 0 give x and y a number
 * type even where the compiler treats an array element as possibly undefined.
 */
export const SvgTools = icon('SvgTools', 24, '#333333', (c) => (
  <>
    {[
      [4, 4],
      [13.5, 4],
      [4, 13.5],
      [13.5, 13.5],
    ].map(([x = 0, y = 0]) => (
      <Rect
        key={`${x},${y}`}
        x={x}
        y={y}
        width={6.5}
        height={6.5}
        rx={1.5}
        stroke={c}
        strokeWidth={1.8}
        fill="none"
      />
    ))}
  </>
));

export const SvgOk = icon('SvgOk', 24, '#333333', (c) => line('M5 12 L10 17 L19 7', c, 2));

export const SvgLineBreak = icon('SvgLineBreak', 24, '#333333', (c) =>
  line('M19 5 L19 13 L6 13 M10 9 L6 13 L10 17', c, 2),
);

// Sign-in.

export const SvgAppleMark = icon('SvgAppleMark', 24, '#FFFFFF', (c) => (
  <Path
    fill={c}
    d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.7-1-2.7-4.1zM13.9 5c.7-.9 1.2-2 1.1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.1.1 2.3-.6 3-1.5z"
  />
));

export const SvgWeChatMark = icon('SvgWeChatMark', 24, '#FFFFFF', (c) => (
  <Path
    fill={c}
    d="M9 3C4.6 3 1 6 1 9.7c0 2.1 1.2 4 3 5.3L3.3 17.5l2.8-1.5c.9.3 1.9.4 2.9.4h.5c-.2-.6-.3-1.2-.3-1.8 0-3.4 3.3-6.1 7.3-6.1h.5C16.3 5.3 13 3 9 3zm-2.7 4.1a1 1 0 110 2 1 1 0 010-2zm5.4 0a1 1 0 110 2 1 1 0 010-2zM16.5 9.5c-3.5 0-6.3 2.3-6.3 5.2s2.8 5.2 6.3 5.2c.7 0 1.4-.1 2.1-.3l2.2 1.2-.6-2c1.5-1 2.6-2.5 2.6-4.1 0-2.9-2.8-5.2-6.3-5.2zm-2.1 2.9a.8.8 0 110 1.6.8.8 0 010-1.6zm4.2 0a.8.8 0 110 1.6.8.8 0 010-1.6z"
  />
));

/** The agreement tick: a filled check mark while ticked, an empty circle otherwise. */
export function SvgTick({
  on,
  color = '#333333',
  size = ICON_SIZE.SvgTick,
}: IconProps & { on: boolean }) {
  // Written out because icon() has no notion of a state. The testID changes with the state, so a
  // test can tell ticked from unticked. The empty ring uses radius 7.2, since half its stroke adds
  // 0.6 and 7.8 still fits inside the 16-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID={on ? 'SvgTickOn' : 'SvgTickOff'}>
      {on ? (
        <>
          <Circle cx={8} cy={8} r={8} fill={color} />
          <Path d="M4.5 8.2 L7 10.6 L11.6 5.6" stroke="#FFFFFF" strokeWidth={1.6} fill="none" />
        </>
      ) : (
        <Circle cx={8} cy={8} r={7.2} stroke={color} strokeWidth={1.2} fill="none" />
      )}
    </Svg>
  );
}

/** The app's icon: a tile with a small grid. */
export const SvgAppIcon = icon('SvgAppIcon', 80, '#33C481', (c) => (
  <>
    <Rect width={80} height={80} rx={18} fill={c} />
    <Rect x={18} y={20} width={44} height={40} rx={4} fill="#FFFFFF" />
    <Path
      d="M18 33 H62 M18 46 H62 M33 20 V60 M47 20 V60"
      stroke="#21A366"
      strokeWidth={2}
      fill="none"
    />
  </>
));

/** The folder screen's add button: a disc with a green vertical gradient and a white plus. */
export function SvgAddItem({ size = ICON_SIZE.SvgAddItem }: IconProps) {
  // The disc finds its gradient by id, so the id and the url(#…) in fill must stay the same. Equal
  // x1 and x2 with y from 0 to 1 make the gradient run straight down.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="SvgAddItem">
      <LinearGradient id="SvgAddItemFill" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#33C481" />
        <Stop offset="1" stopColor="#21A366" />
      </LinearGradient>
      <Circle cx={24} cy={24} r={24} fill="url(#SvgAddItemFill)" />
      <Path d="M24 14 V34 M14 24 H34" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The folder picker's new folder: a folder outline with a plus. */
export const SvgNewFolder = icon('SvgNewFolder', 24, '#333333', (c) =>
  line('M3 6 H9 L11 8 H21 V19 H3 Z M12 10.5 V16.5 M9 13.5 H15', c, 1.6),
);

// The manager screens' rows.

/** A red disc with a white bar: removes the row. */
export const SvgDelete = icon('SvgDelete', 24, '#FF3B30', (c) => (
  <>
    <Circle cx={12} cy={12} r={9} fill={c} />
    <Path d="M7.5 12 L16.5 12" stroke="#FFFFFF" strokeWidth={2} />
  </>
));

/** Three bars: the drag handle. */
export const SvgDrag = icon('SvgDrag', 24, '#999999', (c) => (
  <>
    {[5, 12, 19].map((y) => (
      <Path key={y} d={`M5 ${y} L19 ${y}`} stroke={c} strokeWidth={2} strokeLinecap="round" />
    ))}
  </>
));
