import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

export function SvgBack({ size = 24, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgBack">
      <Path d="M15 4 L7 12 L15 20" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function SvgClose({ size = 24, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgClose">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function SvgArrowRight({ size = 16, color = '#999999' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="SvgArrowRight">
      <Path d="M6 3 L11 8 L6 13" stroke={color} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

export function SvgCheck({ size = 20, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID="SvgCheck">
      <Path d="M4 10 L8.5 14.5 L16 6" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function SvgFolder({ size = 40, color = '#F5C144' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="SvgFolder">
      <Path
        d="M4 10 Q4 7 7 7 L16 7 L19 11 L33 11 Q36 11 36 14 L36 31 Q36 34 33 34 L7 34 Q4 34 4 31 Z"
        fill={color}
      />
    </Svg>
  );
}

/** The empty-list drawing: an empty sheet on a soft ground; three times as wide as high. */
export function SvgEmptyList({ width = 320 }: { width?: number }) {
  return (
    <Svg width={width} height={width / 3} viewBox="0 0 300 100" testID="SvgEmptyList">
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
