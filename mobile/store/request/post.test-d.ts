// Compile-time cases of `post`: the type-check step fails when a line under `@ts-expect-error`
// compiles, so a wrong call to the API cannot go unnoticed. Nothing here is ever run.
import type { ApiReply } from '@trevimal/sheet';

import { AccountLoginUrl, LoadSheetUrl, RequestUtils } from '@/store';

export async function rightCalls(): Promise<void> {
  await RequestUtils.post('/table/load', { sync_time: 0 });
  await RequestUtils.post('/picture/upload-token');
  const loaded = await RequestUtils.post(LoadSheetUrl, { table_id: 1, sheet_id: 2 });
  const isSync: boolean | undefined = loaded?.data?.isSync;
  const name: string | undefined = loaded?.data?.sheet?.sheetName;
  const signedIn: ApiReply<'/account/login'> | null = await RequestUtils.post(AccountLoginUrl, {
    account: 'a',
    password: 'p',
  });
  void [isSync, name, signedIn?.token];
}

export async function wrongCalls(): Promise<void> {
  // @ts-expect-error a path the API does not have
  await RequestUtils.post('/table/remove', {});
  // @ts-expect-error a member the path does not take
  await RequestUtils.post('/table/load', { sync_time: 0, synctime: 1 });
  // @ts-expect-error a required member left out
  await RequestUtils.post('/sheet/load', { table_id: 1 });
  // @ts-expect-error no members where some are required
  await RequestUtils.post('/sheet/handle');
  // @ts-expect-error a member of the wrong type
  await RequestUtils.post('/table/delete', { del_tables: ['1'] });
  // @ts-expect-error a flag that takes only 0 and 1
  await RequestUtils.post('/table/update', { table_id: 1, pin: 2 });
  // @ts-expect-error the envelope members are the client's own
  await RequestUtils.post('/user/logout', { token: 't' });

  const loaded = await RequestUtils.post('/sheet/load', { table_id: 1, sheet_id: 2 });
  // @ts-expect-error a reply member the path's data does not have
  void loaded?.data?.isConflict;
  // @ts-expect-error a sheet member that does not exist
  void loaded?.data?.sheet?.sheet_name;
  const updated = await RequestUtils.post('/table/update', { table_id: 1, star: 1 });
  // @ts-expect-error a reply whose data is always null
  void updated?.data?.table;
  // @ts-expect-error `code` is a number
  const code: string | undefined = updated?.code;
  void code;
}
