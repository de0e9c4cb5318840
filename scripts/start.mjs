// Starts the whole system on localhost: installs what is missing, builds the web app and the
// grid page when they are older than their sources, then runs the server on the embedded database.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildIfStale, ensurePackages, root } from './lib.mjs';

ensurePackages();
await buildIfStale();

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
// An address that means "every interface" is reached on this machine through the loopback one.
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const address = shown.includes(':') ? `[${shown}]` : shown;
const listening = shown === host ? '' : ` (listening on ${host})`;
console.log(`› server on http://${address}:${port}${listening}`);
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
