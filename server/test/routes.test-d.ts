// Compile-time cases of the routes: a handler reads its body and answers its reply as the API
// contract types them, and the type-check step fails when a line under `@ts-expect-error`
// compiles. Never registered nor run.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API } from '@trevimal/sheet/api';

import { ok } from '../src/api/envelope';

export const rightRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/sheet/load', { schema: API['/sheet/load'] }, async (request) => {
    const tableId: number = request.body.table_id;
    const held: number | undefined = request.body.version;
    void [tableId, held];
    return ok({ isSync: true, sheet: null });
  });
};

export const wrongRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/sheet/load', { schema: API['/sheet/load'] }, async (request) => {
    // @ts-expect-error a member the path's body does not have
    void request.body.sheetId;
    // @ts-expect-error an optional member read as always there
    const held: number = request.body.version;
    void held;
    return ok({ isSync: true, sheet: null });
  });
  app.post(
    '/sheet/load',
    { schema: API['/sheet/load'] },
    // @ts-expect-error a reply without a required member
    async () => ok({ isSync: true }),
  );
  app.post(
    '/picture/upload-token',
    { schema: API['/picture/upload-token'] },
    // @ts-expect-error a reply member of the wrong type
    async () => ok({ uploadToken: 1 }),
  );
};
