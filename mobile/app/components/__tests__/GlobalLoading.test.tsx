/*
 * Follows the overlay through one cycle of the loading flag, with a real store and a button placed
 * under it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { notificationReducer, startLoading, stopLoading } from '@/app/state';

import { GlobalLoading } from '../GlobalLoading';

test('while the flag is up the overlay covers the window and takes the touches', () => {
  // The reducer serves as the store's root, so its state must hold the loading slice at the path
  // the component selects.
  const store = createStore(notificationReducer);
  const onPress = jest.fn();
  render(
    <Provider store={store}>
      <View>
        <Pressable testID="beneath" onPress={onPress}>
          <Text>beneath</Text>
        </Pressable>
        <GlobalLoading />
      </View>
    </Provider>,
  );
  expect(screen.queryByTestId('GlobalLoading')).toBeNull();

  act(() => {
    store.dispatch(startLoading());
  });
  // The test renderer computes no layout and no overlap, so blocking of touches is judged by the
  // overlay's position and pointerEvents instead of a press beneath it.
  const cover = screen.getByTestId('GlobalLoading');
  const style = StyleSheet.flatten(cover.props.style);
  expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  expect(cover.props.pointerEvents).toBe('auto');
  expect(screen.getByText('加载中...')).toBeTruthy();

  act(() => {
    store.dispatch(stopLoading());
  });
  expect(screen.queryByTestId('GlobalLoading')).toBeNull();
  fireEvent.press(screen.getByTestId('beneath'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
