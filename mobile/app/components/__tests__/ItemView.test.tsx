/*
 * Checks how ItemView's optional props decide its right end and the target of a press. The row
 * helper renders a row with fixed title and subtitle, and each test adds just the props it is
 * about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeColor } from '@/app/base/theme';

import { ItemView, type ItemViewProps } from '../ItemView';

const ThemeObj = ThemeColor[0];

function row(props: Partial<ItemViewProps>) {
  render(<ItemView testID="row" ThemeObj={ThemeObj} title="标题" subTitle="副标题" {...props} />);
}

/**
 * The subtitle is expected beside the switch and the arrow but not when isSelect is set, whether
 * true or false.
 */
const variants: {
  name: string;
  props: Partial<ItemViewProps>;
  switch: boolean;
  arrow: boolean;
  check: boolean;
  sub: boolean;
}[] = [
  {
    name: 'a switch',
    props: { isSwitch: true },
    switch: true,
    arrow: false,
    check: false,
    sub: true,
  },
  { name: 'an arrow', props: {}, switch: false, arrow: true, check: false, sub: true },
  {
    name: 'a check mark',
    props: { isSelect: true },
    switch: false,
    arrow: false,
    check: true,
    sub: false,
  },
  {
    name: 'nothing',
    props: { isSelect: false },
    switch: false,
    arrow: false,
    check: false,
    sub: false,
  },
];

test.each(variants)('the right end shows $name', ({ props, ...want }) => {
  row(props);
  // The rest object want still holds name, so its four flags are picked out one by one; comparing
  // with want itself would fail on the extra key.
  expect({
    switch: screen.queryByTestId('row-switch') != null,
    arrow: screen.queryByTestId('SvgArrowRight') != null,
    check: screen.queryByTestId('SvgCheck') != null,
    sub: screen.queryByText('副标题') != null,
  }).toEqual({ switch: want.switch, arrow: want.arrow, check: want.check, sub: want.sub });
});

// The row reports the value it wants, true for a switch that is off, and not the current one.
test('a tap on a switch row without onClick turns the switch', () => {
  const switchChange = jest.fn();
  row({ isSwitch: false, switchChange });
  fireEvent.press(screen.getByTestId('row'));
  expect(switchChange).toHaveBeenCalledWith(true);
});

// Both handlers are given and just one may run, or a press would act twice.
test('onClick wins over switchChange', () => {
  const onClick = jest.fn();
  const switchChange = jest.fn();
  row({ isSwitch: true, switchChange, onClick });
  fireEvent.press(screen.getByTestId('row'));
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(switchChange).not.toHaveBeenCalled();
});

test('with warnText the warning shows in red and neither row nor switch can be tapped', () => {
  const onClick = jest.fn();
  const switchChange = jest.fn();
  row({ isSwitch: true, switchChange, onClick, warnText: '需要先登录' });
  const warn = screen.getByText('需要先登录');
  expect(StyleSheet.flatten(warn.props.style).color).toBe(ThemeObj.red);
  // Row and switch are tried separately, because each has its own way to a handler: the row
  // through onPress, the switch through onValueChange.
  fireEvent.press(screen.getByTestId('row'));
  fireEvent(screen.getByTestId('row-switch'), 'valueChange', false);
  expect(onClick).not.toHaveBeenCalled();
  expect(switchChange).not.toHaveBeenCalled();
});
