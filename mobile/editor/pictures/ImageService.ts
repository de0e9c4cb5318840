// Uploading a picture to the picture store under the daily limit.
import type { PictureUploadReply } from '@trevimal/sheet';

import { PictureBaseUrl, PictureUploadUrl } from '@/app/config';
import { log } from '@/app/log';
import { AppStore } from '@/app/state';
import {
  QnUploadToken,
  storageLoadWithExp,
  storageRemove,
  storageSaveWithExp,
} from '@/app/storage';
import { imageResizer } from '@/platform/imageResize';
import type { ImageResizer } from '@/platform/imageResize/types';
import { ImageTokenUrl, RequestUtils } from '@/store';

import { UploadLimitManager } from './UploadLimitManager';

/** The token's lifetime in the cache, in seconds. */
export const UploadTokenSeconds = 14400;

/** The key of a picture uploaded at `nowMs`: prefix, "_", whole seconds in base 36, ".jpg". */
export function imageKey(prefix: string, nowMs: number): string {
  return `${prefix}_${Math.floor(nowMs / 1000).toString(36)}.jpg`;
}

export interface UploadDeps {
  fetch: typeof globalThis.fetch;
  resizer: ImageResizer;
  uploadUrl: string;
  baseUrl: string;
}

const defaults: UploadDeps = {
  fetch: (input, init) => globalThis.fetch(input, init),
  resizer: imageResizer,
  uploadUrl: PictureUploadUrl,
  baseUrl: PictureBaseUrl,
};

async function cachedToken(): Promise<string | null> {
  try {
    return await storageLoadWithExp(QnUploadToken);
  } catch (error) {
    log.warn('上传凭证缓存读取失败', error);
    return null;
  }
}

const signedInUserId = () => AppStore.getState().user.currentUser?.userId ?? null;

/** The upload token from the cache or the server; null when the server gave none. */
async function uploadToken(): Promise<string | null> {
  const cached = await cachedToken();
  if (cached) return cached;
  const askedFor = signedInUserId();
  const reply = await RequestUtils.post(ImageTokenUrl);
  const token = reply?.data?.uploadToken;
  if (typeof token !== 'string' || !token) return null;
  // A sign-out while the token was on its way clears the cache; the token is not put back.
  if (signedInUserId() === askedFor) {
    void storageSaveWithExp(QnUploadToken, token, UploadTokenSeconds);
  }
  return token;
}

function storedKey(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null;
  // A stored picture's reply; a refusal is an envelope, which has neither member.
  const { key, hash } = reply as Partial<Record<keyof PictureUploadReply, unknown>>;
  return typeof key === 'string' && key && typeof hash === 'string' && hash ? key : null;
}

/** The uploaded picture's address, or null on any failure; a begun upload stays counted. */
async function uploadImageWithLimit(
  fileUri: string,
  key: string,
  deps: Partial<UploadDeps> = {},
): Promise<string | null> {
  const { fetch, resizer, uploadUrl, baseUrl } = { ...defaults, ...deps };
  if (!(await UploadLimitManager.checkAndIncrement())) {
    log.warn('今日上传次数已用完');
    return null;
  }
  try {
    const token = await uploadToken();
    if (!token) return null;
    // The token first: the server checks it before it reads the file.
    const form = new FormData();
    form.append('token', token);
    form.append('file', (await resizer.formFile(fileUri, key, 'image/jpeg')) as Blob, key);
    form.append('key', key);
    const response = await fetch(uploadUrl, { method: 'POST', body: form });
    const reply: unknown = await response.json();
    const stored = storedKey(reply);
    if (!stored) {
      log.error('图片上传失败', response.status, JSON.stringify(reply));
      // A token the store no longer takes (another login) is asked for again next time.
      if (response.status === 401) await storageRemove(QnUploadToken).catch(() => undefined);
      return null;
    }
    return baseUrl + stored;
  } catch (error) {
    log.error('图片上传失败', error);
    return null;
  }
}

export const ImageService = { uploadToken, uploadImageWithLimit };
