// A scripted API behind the app's request function: each path answers by its route; every
// request is kept.
import { configureRequest } from '@/store/request/RequestUtils';
import { saveToken } from '@/store/user/token';

export interface Sent {
  path: string;
  body: Record<string, unknown>;
}
type Reply = { succeed: boolean; code: number; message?: string; data?: unknown };
export type Route = (body: Record<string, unknown>) => Reply;

export const ok = (data: unknown = {}): Reply => ({ succeed: true, code: 0, data });
export const refused = (message: string): Reply => ({ succeed: false, code: 1, message });

export const fakeServer: { sent: Sent[]; routes: Record<string, Route> } = { sent: [], routes: {} };

let nextId = 9000;

/** The create route: the new record as the server gives it back. */
export function createdTable(body: Record<string, unknown>) {
  const tableId = nextId++;
  return ok({
    table: {
      tableId,
      userId: 1,
      tableName: body.t_name,
      type: body.type,
      folder: body.folder,
      createAt: body.c_time,
      updateAt: body.u_time,
    },
  });
}

export function withFakeServer(): void {
  beforeEach(() => {
    // Without a token the request function signs the user out.
    saveToken('test-token');
    fakeServer.sent = [];
    fakeServer.routes = {
      '/table/update': () => ok(),
      '/table/create': createdTable,
      '/table/delete': () => ok(),
    };
    configureRequest({
      baseUrl: 'http://api.test',
      fetch: async (url, init) => {
        const path = url.slice('http://api.test'.length);
        const body = JSON.parse(init.body) as Record<string, unknown>;
        fakeServer.sent.push({ path, body });
        const route = fakeServer.routes[path];
        const reply = route ? route(body) : refused('no route');
        return { status: 200, json: async () => reply };
      },
    });
  });
}

/** The requests to one path, without the envelope. */
export const sentTo = (path: string) =>
  fakeServer.sent
    .filter((s) => s.path === path)
    .map(
      ({
        body: { ver: _v, u_id: _u, token: _t, u_time: _ut, c_time: _c, dev_info: _d, ...rest },
      }) => rest,
    );
