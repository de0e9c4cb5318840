// Builds the database probe page (this folder) with the web build's bundler and serves it, for
// the browser test and the browser benchmark.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const probeRoot = path.dirname(fileURLToPath(import.meta.url));
const mobileRoot = path.resolve(probeRoot, '..', '..');
const distDir = path.join(probeRoot, 'dist');

/**
 * Files and folders whose change makes the built page stale. Code the page comes to depend on must
 * be listed here, or an edit to it leaves the old build in use.
 */
const sources = [
  path.join(mobileRoot, 'bench', 'dbBench.ts'),
  path.join(probeRoot, 'entry.ts'),
  path.join(probeRoot, 'probe.ts'),
  path.join(probeRoot, 'metro.config.js'),
  path.join(mobileRoot, 'store', 'db'),
  path.join(mobileRoot, 'platform', 'sqlite'),
  path.join(mobileRoot, 'app', 'log.ts'),
  path.resolve(mobileRoot, '..', 'sheet', 'src'),
];

/**
 * Gives the latest modification time in a file or a whole folder tree, in milliseconds. An empty
 * folder counts as 0, so it cannot cause a rebuild.
 */
function newest(file: string): number {
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(file).map((name) => newest(path.join(file, name))));
}

/** Exports the probe page when it is missing or older than its sources; gives its folder. */
export function buildProbe(): string {
  const index = path.join(distDir, 'index.html');
  // Existence is tested first because statSync throws on a missing file.
  const stale =
    !fs.existsSync(index) || fs.statSync(index).mtimeMs < Math.max(...sources.map(newest));
  if (stale) {
    // Blocks until the export ends. The relative `dist` is the same folder as `distDir` only
    // because the command runs in `probeRoot`.
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      { cwd: probeRoot, encoding: 'utf8', env: { ...process.env, CI: '1' } },
    );
    // The status is null when the command could not start or was killed, so that counts as a
    // failure too.
    if (result.status !== 0) {
      throw new Error(`probe page build failed:\n${result.stdout}\n${result.stderr}`);
    }
  }
  return distDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface ProbeServer {
  origin: string;
  stop(): Promise<void>;
}

/** Serves the built probe page on a free local port. */
export async function serveProbe(root = buildProbe()): Promise<ProbeServer> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The leading dot makes the path relative; without it, resolve would take `/x.js` as absolute
    // and ignore `root`.
    const file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    const target = url.pathname === '/' ? path.join(root, 'index.html') : file;
    // The separator is part of the prefix so that a sibling folder such as `dist-old` does not
    // match.
    if (!target.startsWith(root + path.sep) || !fs.existsSync(target)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
    });
    fs.createReadStream(target).pipe(res);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    // Resolves once the server has closed, which waits for open connections to end.
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
