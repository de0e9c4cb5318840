/*
 * Draws the marks of the sign-in screens as inline vector graphics that scale through their
 * viewBox, so a size changes the whole drawing in proportion. They hold no state; colour and size
 * come from the caller or from defaults. Each root carries a testID, and the tick's depends on its
 * state so that tests can read it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

export function SvgAppleMark({ size = 20, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgAppleMark">
      <Path
        fill={color}
        d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.7-1-2.7-4.1zM13.9 5c.7-.9 1.2-2 1.1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.1.1 2.3-.6 3-1.5z"
      />
    </Svg>
  );
}

export function SvgWeChatMark({ size = 22, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="SvgWeChatMark">
      <Path
        fill={color}
        d="M9 3C4.6 3 1 6 1 9.7c0 2.1 1.2 4 3 5.3L3.3 17.5l2.8-1.5c.9.3 1.9.4 2.9.4h.5c-.2-.6-.3-1.2-.3-1.8 0-3.4 3.3-6.1 7.3-6.1h.5C16.3 5.3 13 3 9 3zm-2.7 4.1a1 1 0 110 2 1 1 0 010-2zm5.4 0a1 1 0 110 2 1 1 0 010-2zM16.5 9.5c-3.5 0-6.3 2.3-6.3 5.2s2.8 5.2 6.3 5.2c.7 0 1.4-.1 2.1-.3l2.2 1.2-.6-2c1.5-1 2.6-2.5 2.6-4.1 0-2.9-2.8-5.2-6.3-5.2zm-2.1 2.9a.8.8 0 110 1.6.8.8 0 010-1.6zm4.2 0a.8.8 0 110 1.6.8.8 0 010-1.6z"
      />
    </Svg>
  );
}

/** The agreement tick: a filled check mark while ticked, an empty circle otherwise. */
export function SvgTick({ on, color, size = 16 }: { on: boolean; color: string; size?: number }) {
  // Both states share one 16-unit box, so toggling does not shift the layout. The empty circle has
  // radius 7.2 because its stroke of 1.2 reaches 0.6 further out: 7.8 stays inside the half width
  // of 8, where a radius of 8 would be clipped.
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

/** The app's icon: a green tile with a small grid. */
export function SvgAppIcon({ size = 80 }: { size?: number }) {
  // The grid lines run edge to edge across the white sheet, which spans 18 to 62 across and 20 to
  // 60 down. Verticals at 33 and 47 and horizontals at 33 and 46 give three columns and three
  // rows; moving the sheet means moving these too.
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" testID="SvgAppIcon">
      <Rect width={80} height={80} rx={18} fill="#33C481" />
      <Rect x={18} y={20} width={44} height={40} rx={4} fill="#FFFFFF" />
      <Path
        d="M18 33 H62 M18 46 H62 M33 20 V60 M47 20 V60"
        stroke="#21A366"
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}
