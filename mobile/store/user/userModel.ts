import { USER_FIELDS, type UserField, type UserRecord } from '@trevimal/sheet';

import { saveToken } from './token';

/** The signed-in user as the server describes it; a field the sign-in reply lacks stays absent. */
export type UserModel = Pick<UserRecord, 'userId'> & {
  [F in Exclude<UserField, 'userId'>]?: UserRecord[F] | null;
};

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
