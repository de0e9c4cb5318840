/*
 * Draws the home screen's icons as inline SVG. Shapes are laid out in fixed viewBox units, so
 * `size` scales an icon whole, line widths included: a 1.8 line in a 24 box drawn at 22 comes out
 * 1.65 wide. Outlined shapes set `fill="none"` because SVG would otherwise fill them black.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/** The table icon: a white sheet with a green header band and grid lines, a check badge. */
export function SvgDan({ color = '#21A366' }: { color?: string }) {
  // The size is fixed, and `color` reaches only the badge circle; the sheet, band and grid keep
  // their own colours.
  return (
    <Svg width={36} height={31} viewBox="0 0 36 31" testID="SvgDan">
      <Rect x={1} y={1} width={26} height={25} rx={2} fill="#FFFFFF" stroke="#3A3A3A" />
      <Rect x={1.5} y={1.5} width={25} height={6} fill="#33C481" />
      <Path d="M1 13.5 H27 M1 19.5 H27 M10 7.5 V26 M18.5 7.5 V26" stroke="#3A3A3A" />
      <Circle cx={28} cy={23} r={7.5} fill={color} />
      <Path d="M24.5 23 L27 25.5 L31.5 20.5" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Ten points, outer and inner by turns, filled without an outline.
 */
export function SvgStar({ size = 16, color = '#F5A623' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgStar">
      <Path
        d="M12 2.5 L14.9 8.6 L21.5 9.4 L16.6 13.9 L17.9 20.5 L12 17.2 L6.1 20.5 L7.4 13.9 L2.5 9.4 L9.1 8.6 Z"
        fill={color}
      />
    </Svg>
  );
}

export function SvgMine({ size = 24, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgMine">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M4 21 C4 15.5 20 15.5 20 21" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * The handle starts at 15.5, inside the ring's stroke, which reaches about 15.8 on the diagonal,
 * so no gap shows.
 */
export function SvgSearch({ size = 22, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgSearch">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L21 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The second arc and arrowhead are the first pair turned half round about (12, 12); change both
 * pairs together.
 */
export function SvgSync({ size = 22, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgSync">
      <Path d="M19 8 A8 8 0 0 0 5 9" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M5 16 A8 8 0 0 0 19 15" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M19 3.5 V8.5 H14" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M5 20.5 V15.5 H10" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Uses a 32 box, unlike the 24 of the other sizeable icons, and is white by default, so it needs a
 * darker ground.
 */
export function SvgAdd({ size = 32, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="SvgAdd">
      <Path d="M16 5 V27 M5 16 H27" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

export function SvgShare({ size = 22, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgShare">
      <Path d="M12 3 V15 M7 8 L12 3 L17 8" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M5 12 V20 H19 V12" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
