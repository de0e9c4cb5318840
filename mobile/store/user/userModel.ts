import { saveToken } from './token';

/** The signed-in user as the server describes it. */
export interface UserModel {
  userId: number;
  pushId?: string | null;
  nickname?: string | null;
  avatar?: string | null;
  account?: string | null;
  email?: string | null;
  appleId?: string | null;
  wechatId?: string | null;
  googleId?: string | null;
  setting?: string | null;
  type?: number | null;
  status?: string | null;
  tag?: string | null;
  belong?: string | null;
}

export const USER_FIELDS = [
  'userId',
  'pushId',
  'nickname',
  'avatar',
  'account',
  'email',
  'appleId',
  'wechatId',
  'googleId',
  'setting',
  'type',
  'status',
  'tag',
  'belong',
] as const satisfies readonly (keyof UserModel)[];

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
