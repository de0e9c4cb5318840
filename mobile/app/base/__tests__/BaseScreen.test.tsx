/*
 * Renders two BaseScreen frames under one redux store and checks what they hand to the screen
 * inside. Probe prints its user, main background and a translated word as one string, so a single
 * text comparison covers all three. Pressing one probe writes the user, and reading the other
 * probe proves that the value is shared. The mocked colour scheme then changes between rerenders,
 * while navA records the header options set along the way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, useColorScheme } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { t } from '@/app/i18n';
import { notificationReducer } from '@/app/state';

import { BaseScreen } from '../BaseScreen';
import type { FrameProps } from '../types';

// jest.mock is hoisted above the imports, so the hook imported from react-native is already this
// jest.fn, and a test can change its return value.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const scheme = useColorScheme as unknown as jest.Mock;

function Probe({
  label,
  currentUser,
  setCurrentUser,
  ThemeObj,
  t,
}: FrameProps & { label: string }) {
  return (
    <Pressable
      testID={`${label}-sign`}
      onPress={() => setCurrentUser(currentUser ? null : { userId: 9 })}
    >
      <Text testID={label}>{`${JSON.stringify(currentUser)} ${ThemeObj.mainBg} ${t('提示')}`}</Text>
    </Pressable>
  );
}

test('every mounted screen sees the user, the colour set and t; header options follow the scheme', () => {
  const store = createStore(notificationReducer);
  const navA = { setOptions: jest.fn() };
  // Builds new elements on each call. React may skip a subtree when handed the same element object
  // again, and the changed scheme would then go unread.
  const tree = () => (
    <Provider store={store}>
      <BaseScreen navigation={navA} screen={Probe} screenProps={{ label: 'a' }} />
      <BaseScreen screen={Probe} screenProps={{ label: 'b' }} />
    </Provider>
  );
  const view = render(tree());
  expect(screen.getByTestId('a').props.children).toBe(`null #F8F8F9 ${t('提示')}`);
  expect(navA.setOptions).toHaveBeenLastCalledWith(
    expect.objectContaining({
      headerStyle: { backgroundColor: '#F8F8F9' },
      headerTintColor: '#333333',
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      headerTitleStyle: { fontWeight: 'bold', fontSize: 17, color: '#333333' },
    }),
  );

  expect(navA.setOptions).toHaveBeenCalledWith({ title: '' });
  // Marks how many calls the first render made, so the later slice holds only the calls that came
  // after it.
  const titled = navA.setOptions.mock.calls.length;

  fireEvent.press(screen.getByTestId('a-sign'));
  expect(screen.getByTestId('b').props.children).toBe(`{"userId":9} #F8F8F9 ${t('提示')}`);

  scheme.mockReturnValue('dark');
  act(() => view.rerender(tree()));
  expect(screen.getByTestId('a').props.children).toBe(`{"userId":9} #000000 ${t('提示')}`);
  expect(navA.setOptions).toHaveBeenLastCalledWith(
    expect.objectContaining({
      headerStyle: { backgroundColor: '#000000' },
      headerTintColor: '#FFFFFF',
    }),
  );
  // A change of colours leaves the screen's own title alone.
  expect(navA.setOptions.mock.calls.slice(titled)).not.toContainEqual([{ title: '' }]);
  // A null scheme is expected to give the light colours.
  scheme.mockReturnValue(null);
  act(() => view.rerender(tree()));
  expect(screen.getByTestId('b').props.children).toBe(`{"userId":9} #F8F8F9 ${t('提示')}`);
});
