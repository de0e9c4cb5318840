// Test helper: the real API server in-process on SQLite, and the app's client pointed at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../../../server/src/app';
import { loadConfig } from '../../../server/src/config';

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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-sync-'));
  const app = await buildApp(
    loadConfig({
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(dataDir, 'no-web'),
      GRID_DIR: path.join(dataDir, 'no-grid'),
    } as unknown as NodeJS.ProcessEnv),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const base = `${origin}/api`;
  const sent: SentRequest[] = [];
  configureRequest({
    baseUrl: base,
    fetch: async (url, init) => {
      sent.push({ path: url.slice(base.length), body: JSON.parse(init.body) });
      return fetch(url, init);
    },
  });
  return {
    origin,
    sent,
    async stop() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
