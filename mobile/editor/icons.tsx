// The editor's icons.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each icon is drawn on a 24 by 24 grid and scaled to `size` in both directions, so stroke widths
 * scale too: a 1.8 stroke at size 22 comes out 1.65 wide.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * `fill="none"` keeps the closed pencil outline hollow; SVG shapes are otherwise filled with
 * black.
 */
export function SvgEdit({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 20 L4 16 L15 5 L19 9 L8 20 Z M13 7 L17 11"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}

/**
 * The handle starts at (15, 15), about 6.4 from the ring's centre. The ring's stroke covers 5.1 to
 * 6.9, so the two join without a gap.
 */
export function SvgSearch({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M15 15 L20 20" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

export function SvgShare({ size = 22, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3 L12 15 M7 8 L12 3 L17 8 M5 12 L5 20 L19 20 L19 12"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}

/**
 * Dots have no stroke, so `color` goes to `fill` here.
 */
export function SvgSettings({ size = 22, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={19} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

/**
 * Straight single segments enclose no area, so this path needs no `fill="none"`.
 */
export function SvgAdd({ size = 20, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 L12 19 M5 12 L19 12" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function SvgList({ size = 20, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 7 L19 7 M5 12 L19 12 M5 17 L19 17" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The arc runs from (15, 10) to (15, 20) with radius 5, exactly a half circle, and its sweep flag
 * 1 makes it bulge to the right.
 */
export function SvgUndo({ size = 18, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5 L4 10 L9 15 M4 10 L15 10 A5 5 0 0 1 15 20 L11 20"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/**
 * Mirror image of `SvgUndo`: each x becomes 24 - x (4 turns into 20) and the arc's sweep flag
 * flips from 1 to 0. Change both paths together to keep the pair symmetrical.
 */
export function SvgRedo({ size = 18, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 5 L20 10 L15 15 M20 10 L9 10 A5 5 0 0 0 9 20 L13 20"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/**
 * Two squares of 6.5 with a gap of 3 span 4 to 20 on each axis, which centres the group on 12.
 */
export function SvgTools({ size = 24, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={4}
        y={4}
        width={6.5}
        height={6.5}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Rect
        x={13.5}
        y={4}
        width={6.5}
        height={6.5}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Rect
        x={4}
        y={13.5}
        width={6.5}
        height={6.5}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Rect
        x={13.5}
        y={13.5}
        width={6.5}
        height={6.5}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}

/**
 * The tick is an open path, but a fill would still close it into a triangle, hence `fill="none"`.
 */
export function SvgOk({ size = 24, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12 L10 17 L19 7" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * Both subpaths meet at (6, 13), the arrow's tip; move that point in both or the head comes off
 * the line.
 */
export function SvgLineBreak({ size = 22, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 5 L19 13 L6 13 M10 9 L6 13 L10 17" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}
