// Test helper: the real API server in-process on SQLite, and the app's client pointed at it.
import { startApi } from '@trevimal/server/testing';

import { AppStore, setCurrentUser } from '@/app/state';
import { AccountRegisterUrl } from '@/store/api/paths';
import { configureRequest, RequestUtils } from '@/store/request/RequestUtils';
import { deviceMeta } from '@/store/user/device';
import { dataToUserModel, type UserModel } from '@/store/user/userModel';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

export interface TestServer {
  origin: string;
  /** Every request the app sent, oldest first. */
  sent: SentRequest[];
  stop(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const { api, close } = await startApi('sqlite');
  const base = `${api.origin}/api`;
  const sent: SentRequest[] = [];
  configureRequest({
    baseUrl: base,
    fetch: async (url, init) => {
      sent.push({ path: url.slice(base.length), body: JSON.parse(init.body) });
      return fetch(url, init);
    },
  });
  return { origin: api.origin, sent, stop: close };
}

let accountSeq = 0;

/** Registers a fresh account through the app's client and puts its user into the app state. */
export async function signUpUser(): Promise<UserModel> {
  accountSeq += 1;
  const account = `1${String(process.pid).padStart(7, '0').slice(-7)}${String(accountSeq).padStart(3, '0')}`;
  const reply = await RequestUtils.post(AccountRegisterUrl, {
    account,
    password: 'secret1',
    ...(await deviceMeta()),
  });
  if (!reply?.data) throw new Error('sign-up failed');
  const user = dataToUserModel(reply.data, reply.token);
  AppStore.dispatch(setCurrentUser({ ...user }));
  return user;
}
