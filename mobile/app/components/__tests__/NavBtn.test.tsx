/*
 * Covers three small components at once: the header button's icon and press action, the empty-list
 * views and the toast helper. Icons are recognised by their test ids, and the toast library is
 * replaced by a spy, so what is checked is the call and not a drawn toast.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-root-toast';

import { ThemeColor } from '@/app/base/theme';

import { EmptyFolderView, EmptyView } from '../EmptyView';
import { NavBtn, type NavBtnProps } from '../NavBtn';
import { ShowToast } from '../ShowToast';

const ThemeObj = ThemeColor[1];

/**
 * The third case has the custom type but no icon of its own and must fall back to the back arrow.
 */
const icons: { props: Partial<NavBtnProps>; icon: string }[] = [
  { props: { type: 'push' }, icon: 'SvgBack' },
  { props: { type: 'modal' }, icon: 'SvgClose' },
  { props: { type: 'custom' }, icon: 'SvgBack' },
  { props: { type: 'custom', customIcon: <Text testID="mine">★</Text> }, icon: 'mine' },
];

test.each(icons)('NavBtn $props.type shows $icon', ({ props, icon }) => {
  // The type given here just satisfies the required prop; the spread after it sets the type under
  // test.
  render(<NavBtn type="push" ThemeObj={ThemeObj} {...props} />);
  expect(screen.getByTestId(icon)).toBeTruthy();
});

test('NavBtn without onClick goes back; with onClick it runs that instead', () => {
  const navigation = { goBack: jest.fn() };
  const onClick = jest.fn();
  render(
    <>
      <NavBtn testID="back" type="push" ThemeObj={ThemeObj} navigation={navigation} />
      <NavBtn
        testID="own"
        type="modal"
        ThemeObj={ThemeObj}
        navigation={navigation}
        onClick={onClick}
      />
    </>,
  );
  fireEvent.press(screen.getByTestId('back'));
  fireEvent.press(screen.getByTestId('own'));
  // Both buttons hold the same navigation object, so a count of one proves that the button with
  // onClick did not go back as well.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(onClick).toHaveBeenCalledTimes(1);
});

test('EmptyView runs onClick from its text; EmptyFolderView shows the folder icon', () => {
  const onClick = jest.fn();
  render(
    <>
      <EmptyView ThemeObj={ThemeObj} text="新建表格" onClick={onClick} />
      <EmptyFolderView ThemeObj={ThemeObj} text="暂无文件夹" />
    </>,
  );
  fireEvent.press(screen.getByText('新建表格'));
  // This view has no onClick, so pressing it must be harmless and leave the count at one.
  fireEvent.press(screen.getByText('暂无文件夹'));
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('SvgEmptyList')).toBeTruthy();
  expect(screen.getByTestId('SvgFolder')).toBeTruthy();
});

test('ShowToast shows nothing for the empty text and one toast per call otherwise', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => null);
  ShowToast('');
  ShowToast(undefined);
  ShowToast('已复制');
  ShowToast('已复制');
  // Four calls give two toasts: the empty and undefined texts are dropped, while the repeated text
  // is shown again and not merged with the first.
  expect(show).toHaveBeenCalledTimes(2);
  expect(show.mock.calls[0]?.[0]).toBe('已复制');
  expect(show.mock.calls[0]?.[1]).toMatchObject({
    position: Toast.positions.CENTER,
    shadow: false,
    hideOnPress: false,
    backgroundColor: 'rgba(60, 60, 60, 0.9)',
  });
  show.mockRestore();
});
