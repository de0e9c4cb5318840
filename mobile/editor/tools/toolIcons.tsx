// The tool panel's icons: the font toggles, the alignments, the stepper and the border kinds.
import type { ReactNode } from 'react';
import Svg, { G, Path, Rect } from 'react-native-svg';

/**
 * Both members are optional, and each factory supplies its own defaults: 22 and dark grey in
 * `toolIcon`, 24 and black in `borderIcon`.
 */
export interface ToolIconProps {
  size?: number;
  color?: string;
}

/**
 * Turns a drawing callback into a component. `draw` runs on each render with the resolved colour
 * and works in a fixed 24-unit view, so `size` scales the drawing without touching its
 * coordinates. `name` becomes both the test id and the display name.
 */
export function toolIcon(name: string, draw: (color: string) => ReactNode) {
  function Icon({ size = 22, color = '#333333' }: ToolIconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={name}>
        {draw(color)}
      </Svg>
    );
  }
  // Without this, every component made here would carry the function's own name, Icon, in React's
  // developer tools.
  Icon.displayName = name;
  return Icon;
}

/**
 * The width is in view units and scales with the icon: 2 units at size 22 come out about 1.83
 * wide. With no fill, closed shapes stay hollow, so solid parts need an element of their own.
 */
export const stroke = (d: string, c: string, w = 2) => (
  <Path d={d} stroke={c} strokeWidth={w} fill="none" strokeLinecap="round" strokeLinejoin="round" />
);

export const SvgBold = toolIcon('SvgBold', (c) =>
  stroke(
    'M7 5 L13 5 A3.5 3.5 0 0 1 13 12 L7 12 Z M7 12 L14 12 A3.5 3.5 0 0 1 14 19 L7 19 Z',
    c,
    2.4,
  ),
);
export const SvgItalic = toolIcon('SvgItalic', (c) =>
  stroke('M10 5 L17 5 M7 19 L14 19 M14 5 L10 19', c),
);
export const SvgUnderline = toolIcon('SvgUnderline', (c) =>
  stroke('M7 4 L7 11 A5 5 0 0 0 17 11 L17 4 M5 20 L19 20', c),
);
export const SvgStrike = toolIcon('SvgStrike', (c) =>
  stroke(
    'M16.5 7 A4.5 3 0 0 0 8 8 C8 10 11 11 12 11 M4 12 L20 12 M15.5 14 C16.5 16 15 19 12 19 A5 3 0 0 1 7.5 17',
    c,
  ),
);

/**
 * Line i runs from a to b at y 6 + 4i, so four pairs land on 6, 10, 14 and 18. The pair [4, 14] at
 * index 1 becomes "M4 10 L14 10".
 */
const alignLines = (x: [number, number][]) =>
  x.map(([a, b], i) => `M${a} ${6 + i * 4} L${b} ${6 + i * 4}`).join(' ');
export const SvgAlignLeft = toolIcon('SvgAlignLeft', (c) =>
  stroke(
    alignLines([
      [4, 20],
      [4, 14],
      [4, 20],
      [4, 14],
    ]),
    c,
  ),
);
/**
 * The short lines run from 7 to 17, centred on 12 like the long ones. The left and right versions
 * instead share the long lines' edge at 4 or 20.
 */
export const SvgAlignCenter = toolIcon('SvgAlignCenter', (c) =>
  stroke(
    alignLines([
      [4, 20],
      [7, 17],
      [4, 20],
      [7, 17],
    ]),
    c,
  ),
);
export const SvgAlignRight = toolIcon('SvgAlignRight', (c) =>
  stroke(
    alignLines([
      [4, 20],
      [10, 20],
      [4, 20],
      [10, 20],
    ]),
    c,
  ),
);
export const SvgAlignTop = toolIcon('SvgAlignTop', (c) =>
  stroke('M4 4 L20 4 M12 8 L12 20 M8 12 L12 8 L16 12', c),
);
export const SvgAlignMiddle = toolIcon('SvgAlignMiddle', (c) =>
  stroke('M4 12 L20 12 M12 2 L12 8 M9 5 L12 8 L15 5 M12 22 L12 16 M9 19 L12 16 L15 19', c),
);
export const SvgAlignBottom = toolIcon('SvgAlignBottom', (c) =>
  stroke('M4 20 L20 20 M12 4 L12 16 M8 12 L12 16 L16 12', c),
);
export const SvgMinus = toolIcon('SvgMinus', (c) => stroke('M6 12 L18 12', c));
export const SvgStepPlus = toolIcon('SvgStepPlus', (c) => stroke('M6 12 L18 12 M12 6 L12 18', c));
/**
 * Just the outline follows the colour passed in; the three dabs keep fixed colours. Their corner
 * radius is half their side, which makes the squares round.
 */
export const SvgPalette = toolIcon('SvgPalette', (c) => (
  <>
    {stroke(
      'M12 3 A9 9 0 1 0 12 21 C13.5 21 13.5 19 12.5 18 C11.5 17 12 15.5 13.5 15.5 L16 15.5 A5 5 0 0 0 21 10.5 C21 6.5 17 3 12 3 Z',
      c,
      1.6,
    )}
    <Rect x={6.5} y={9.5} width={2.5} height={2.5} rx={1.25} fill="#FF0000" />
    <Rect x={10} y={6} width={2.5} height={2.5} rx={1.25} fill="#00B050" />
    <Rect x={14.5} y={7.5} width={2.5} height={2.5} rx={1.25} fill="#0070C0" />
  </>
));

// Border kinds on a 24 × 24 view, even-odd filled: a ring from 2.25 to 21.75 (1.5 wide, outer
// corners 2.1, inner 0.6), a cross of two round-ended bars and an optional edge bar.
const FRAME =
  'M4.35 2.25 H19.65 A2.1 2.1 0 0 1 21.75 4.35 V19.65 A2.1 2.1 0 0 1 19.65 21.75 H4.35 ' +
  'A2.1 2.1 0 0 1 2.25 19.65 V4.35 A2.1 2.1 0 0 1 4.35 2.25 Z ' +
  'M4.35 3.75 A0.6 0.6 0 0 0 3.75 4.35 V19.65 A0.6 0.6 0 0 0 4.35 20.25 H19.65 ' +
  'A0.6 0.6 0 0 0 20.25 19.65 V4.35 A0.6 0.6 0 0 0 19.65 3.75 Z';
/**
 * The bars stay two separate paths on purpose. Joined in one path under the even-odd rule, the
 * square where they cross would count twice and become a hole. Their ends are at 3 and 21, and the
 * 0.75 caps reach out to 2.25 and 21.75, the ring's outer edge.
 */
const CROSS = [
  'M11.25 3 A0.75 0.75 0 0 1 12.75 3 V21 A0.75 0.75 0 0 1 11.25 21 Z',
  'M3 11.25 H21 A0.75 0.75 0 0 1 21 12.75 H3 A0.75 0.75 0 0 1 3 11.25 Z',
];
/**
 * Each bar covers the ring's own band on its side, for example y 2.25 to 3.75 at the top, so it
 * recolours that side instead of adding a line next to it.
 */
const EDGE = {
  top: 'M3 2.25 H21 A0.75 0.75 0 0 1 21 3.75 H3 A0.75 0.75 0 0 1 3 2.25 Z',
  bottom: 'M3 20.25 H21 A0.75 0.75 0 0 1 21 21.75 H3 A0.75 0.75 0 0 1 3 20.25 Z',
  left: 'M2.25 3 A0.75 0.75 0 0 1 3.75 3 V21 A0.75 0.75 0 0 1 2.25 21 Z',
  right: 'M20.25 3 A0.75 0.75 0 0 1 21.75 3 V21 A0.75 0.75 0 0 1 20.25 21 Z',
} as const;

const DARK = '#000';
const LIGHT = '#D8D8D8';

/**
 * `frame` and `cross` are fixed when the icon is created; `color` reaches the edge bar alone, so
 * an icon with a null edge ignores it. The edge is drawn last because it has to cover the ring and
 * the tips of the cross.
 */
function borderIcon(name: string, frame: string, cross: string, edge: keyof typeof EDGE | null) {
  function Icon({ size = 24, color = DARK }: ToolIconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={name}>
        <G fillRule="evenodd" clipRule="evenodd">
          <Path d={FRAME} fill={frame} />
          {CROSS.map((d) => (
            <Path key={d} d={d} fill={cross} />
          ))}
          {edge ? <Path d={EDGE[edge]} fill={color} /> : null}
        </G>
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

/**
 * The first four icons differ in which of ring and cross is dark: both, neither, ring, cross. The
 * last four keep both pale and highlight one edge.
 */
export const SvgBorder1 = borderIcon('SvgBorder1', DARK, DARK, null);
export const SvgBorder2 = borderIcon('SvgBorder2', LIGHT, LIGHT, null);
export const SvgBorder3 = borderIcon('SvgBorder3', DARK, LIGHT, null);
export const SvgBorder4 = borderIcon('SvgBorder4', LIGHT, DARK, null);
export const SvgBorder5 = borderIcon('SvgBorder5', LIGHT, LIGHT, 'top');
export const SvgBorder6 = borderIcon('SvgBorder6', LIGHT, LIGHT, 'bottom');
export const SvgBorder7 = borderIcon('SvgBorder7', LIGHT, LIGHT, 'left');
export const SvgBorder8 = borderIcon('SvgBorder8', LIGHT, LIGHT, 'right');
