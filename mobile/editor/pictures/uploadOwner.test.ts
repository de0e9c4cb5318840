// Two users one after the other on one device, against the real server: each user's pictures go
// into that user's own folder, and the day's count starts again for the next user.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { createCanvas } from '@napi-rs/canvas';
import { VER } from '@trevimal/server/testing';

import { QnUploadToken, UploadDailyCountKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { AccountDeleteUrl, ImageTokenUrl, LogoutUrl } from '@/store/api/paths';
import { withMemoryDatabase } from '@/store/db/testing';
import { RequestUtils } from '@/store/request/RequestUtils';
import { signUpUser, startTestServer, type TestServer } from '@/store/sync/testServer';
import { eraseLocalUser } from '@/store/user/eraseLocalUser';
import type { UserModel } from '@/store/user/userModel';
import { UserService } from '@/store/user/UserService';

import { imageKey, ImageService } from './ImageService';

withMemoryDatabase();
const store = kvStore as typeof kvStore & { clear(): void };
let server: TestServer;
let pictureUri: string;

before(async () => {
  server = await startTestServer();
  const file = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'upload-owner-')), 'p.jpg');
  await fs.writeFile(file, await createCanvas(4, 4).encode('jpeg'));
  pictureUri = pathToFileURL(file).href;
});
after(() => server.stop());
beforeEach(() => store.clear());

const pictureBase = () => `${server.origin}/pictures/`;

function upload(): Promise<string | null> {
  return ImageService.uploadImageWithLimit(pictureUri, imageKey('1', Date.now()), {
    uploadUrl: `${server.origin}/upload`,
    baseUrl: pictureBase(),
  });
}

/** The user id whose folder holds the picture at `address`, after checking it is served. */
async function folderOf(address: string | null): Promise<number> {
  if (!address?.startsWith(pictureBase())) assert.fail(`not a picture address: ${address}`);
  assert.equal((await fetch(address)).status, 200, 'the picture is served');
  return Number(address.slice(pictureBase().length).split('/')[0]);
}

async function post(apiPath: string, body: Record<string, unknown>) {
  const response = await fetch(`${server.origin}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ver: VER, ...body }),
  });
  const reply = (await response.json()) as { succeed: boolean; token?: string };
  assert.equal(reply.succeed, true, apiPath);
  return reply;
}

/** The user signs in on a second device too, so that their sessions outlive this device's. */
async function signInElsewhere(user: UserModel) {
  const reply = await post('/account/login', { account: user.account, password: 'secret1' });
  return { u_id: user.userId, token: reply.token };
}

describe('the next user of the device uploads into their own folder', () => {
  // How the first user leaves, and whether their account is left to delete from elsewhere.
  const endings: [string, (user: UserModel) => Promise<void>, boolean][] = [
    [
      'after a sign-out',
      async () => {
        assert.ok(await RequestUtils.post(LogoutUrl));
        await UserService.logout();
      },
      true,
    ],
    [
      'after an account deletion',
      async (user) => {
        assert.ok(await RequestUtils.post(AccountDeleteUrl));
        await eraseLocalUser(user.userId!);
      },
      false,
    ],
  ];
  for (const [name, end, accountLeft] of endings) {
    test(name, async () => {
      const first = await signUpUser();
      const elsewhere = await signInElsewhere(first);
      assert.equal(await folderOf(await upload()), first.userId);
      await end(first);
      assert.equal(await kvStore.getItem(QnUploadToken), null, 'the token went with the user');

      const second = await signUpUser();
      const address = await upload();
      assert.equal(await folderOf(address), second.userId);
      assert.equal(await kvStore.getItem(UploadDailyCountKey), '1', 'a day count of its own');
      // The second user's picture stays when the first account is deleted.
      if (accountLeft) await post(AccountDeleteUrl, elsewhere);
      assert.equal((await fetch(address!)).status, 200);
    });
  }
});

test('a token that arrives after its user signed out is not kept for the next', async () => {
  await signUpUser();
  const asked = server.sent.length;
  const token = ImageService.uploadToken();
  // Signed out once the request is on its way.
  for (let i = 0; i < 1000 && !server.sent.slice(asked).some((r) => r.path === ImageTokenUrl); i++)
    await new Promise((resolve) => setImmediate(resolve));
  assert.ok(
    server.sent.slice(asked).some((r) => r.path === ImageTokenUrl),
    'the request went',
  );
  await UserService.logout();
  assert.ok(await token, 'the reply still carries a token');
  const second = await signUpUser();
  assert.equal(await kvStore.getItem(QnUploadToken), null);
  assert.equal(await folderOf(await upload()), second.userId);
});
