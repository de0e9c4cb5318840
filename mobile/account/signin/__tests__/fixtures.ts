/*
 * Supplies the props and the server reply shared by the sign-in screen tests, with new jest mocks
 * on each call so that recorded calls do not mix.
 */
import { ThemeColor } from '@/app/base/theme';
import type { RouteName } from '@/app/routes/types';

/** A navigation double whose stack holds the given routes. */
export function fakeNavigation(stack: RouteName[]) {
  // pop and goBack just record their calls; getState goes on reporting the full original stack.
  return {
    setOptions: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    reset: jest.fn(),
    getState: jest.fn(() => ({ routes: stack.map((name) => ({ name, key: name })) })),
  };
}

export function screenProps<P>(stack: RouteName[], params?: P, dark = false) {
  return {
    navigation: fakeNavigation(stack),
    route: { key: stack.at(-1), name: stack.at(-1), params },
    ThemeObj: ThemeColor[dark ? 1 : 0],
    t: (key: string) => key,
    currentUser: null,
    setCurrentUser: jest.fn(),
  };
}

export const signInReply = {
  succeed: true,
  code: 0,
  message: '',
  data: { userId: 12, nickname: '用户1', account: '13900000001' },
  token: 'tok-12',
};
