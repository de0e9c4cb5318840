/*
 * Checks that ScaledTextInput switches off the system's font scaling and applies the app's factor,
 * which is mocked, in its place.
 */
import { render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { fontScale } from '@/platform/fontScale';

import { ScaledTextInput } from '../ScaledTextInput';

/**
 * With the factor 1.5 a size of 15 becomes 22.5; inside a list, a nested one included, 10 becomes
 * 15 and 20 becomes 30.
 */
const cases: { name: string; style: StyleProp<TextStyle>; want: StyleProp<TextStyle> }[] = [
  {
    name: 'one style with a size',
    style: { fontSize: 15, color: 'red' },
    want: [{ fontSize: 22.5, color: 'red' }],
  },
  {
    name: 'a list: every size is scaled, others pass',
    style: [{ fontSize: 10 }, { color: 'blue' }, [{ fontSize: 20 }]],
    want: [{ fontSize: 15 }, { color: 'blue' }, { fontSize: 30 }],
  },
  {
    name: 'no size: the style passes unchanged',
    style: { color: 'green' },
    want: { color: 'green' },
  },
];

test.each(cases)('$name', ({ style, want }) => {
  jest.spyOn(fontScale, 'getFontScale').mockReturnValue(1.5);
  render(<ScaledTextInput testID="field" style={style} />);
  const field = screen.getByTestId('field');
  expect(field.props.allowFontScaling).toBe(false);
  expect(StyleSheet.flatten(field.props.style)).toEqual(StyleSheet.flatten(want));
  // toBe compares identity: a style without a size must be handed on as the same object, not as an
  // equal copy.
  if (StyleSheet.flatten(style).fontSize == null) expect(field.props.style).toBe(style);
});
