import { USER_FIELDS } from '@trevimal/sheet';

import type { UserModel } from '@/app/state';

import { saveToken } from './token';

export type { UserModel };

/** The user record of a sign-in reply's `data`; saves the reply's token on the way. */
export function dataToUserModel(data: unknown, token: unknown): UserModel {
  saveToken(token);
  const source = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const user: Record<string, unknown> = {};
  for (const field of USER_FIELDS) {
    if (field in source) user[field] = source[field];
  }
  return user as unknown as UserModel;
}
