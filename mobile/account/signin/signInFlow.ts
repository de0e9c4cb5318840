// The end of every sign-in: the user record, `login`, the app state, and leaving the sign-in screens.
import type { ApiReply } from '@trevimal/sheet';

import { log } from '@/app/log';
import type { RootNavigation, RouteName } from '@/app/routes/types';
import type { UserModel } from '@/app/state';
import { dataToUserModel } from '@/store/user/userModel';
import { UserService } from '@/store/user/UserService';

/** The reply of a sign-in or a registration; null when it failed. */
export type SignInReply = ApiReply<'/account/login'> | null;

/**
 * With a reply that carries `data`: builds the user (saving the token), waits for `login` and
 * puts the user into the app state. Gives the user, or null when the reply has none.
 */
export async function completeSignIn(
  reply: SignInReply,
  setCurrentUser: (user: UserModel | null) => void,
): Promise<UserModel | null> {
  if (!reply?.data) return null;
  const user = dataToUserModel(reply.data, reply.token);
  await UserService.login(user);
  setCurrentUser({ ...user });
  return user;
}

const SIGN_IN_ROUTES = new Set<RouteName>(['LoginScreen', 'AccountLoginScreen', 'RegisterScreen']);

/** Back to the screen that opened the sign-in choice: every sign-in screen on top goes. */
export function leaveSignIn(navigation: Pick<RootNavigation, 'getState' | 'pop' | 'reset'>): void {
  const { routes } = navigation.getState();
  let first = routes.length;
  while (first > 0 && SIGN_IN_ROUTES.has(routes[first - 1]!.name as RouteName)) first -= 1;
  if (first === 0) navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
  else if (first < routes.length) navigation.pop(routes.length - first);
}

/** Runs a sign-in attempt that nobody waits for; its failure is logged. */
export function runAttempt(label: string, attempt: () => Promise<unknown>): void {
  attempt().catch((error: unknown) => log.error(label, error));
}
