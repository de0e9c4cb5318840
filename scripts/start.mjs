// Starts the whole system on localhost: installs what is missing, builds the web app and the
// grid page when they are older than their sources, then runs the server on the embedded database.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('› installing packages');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Imported after the install: the build helpers need nothing outside Node, but keep the order plain.
const { buildIfStale } = await import('./lib.mjs');
await buildIfStale();

const port = process.env.PORT ?? '8080';
console.log(`› server on http://127.0.0.1:${port}`);
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
