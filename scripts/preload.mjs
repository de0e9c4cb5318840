// Adds to a web build's page a preload of the database's worker script and its WebAssembly. The
// app asks for them only once its own script has run; on a slow link they then arrive alongside
// that script instead of after it. Run as `node scripts/preload.mjs <dir>` after the export.
import fs from 'node:fs';
import path from 'node:path';

function filesOf(dir) {
  const out = [];
  const walk = (current) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** The preload tags for a build's files: its worker scripts and WebAssembly modules. */
export function preloadTags(files) {
  const tags = [];
  for (const file of [...files].sort()) {
    if (/^_expo\/static\/js\/web\/worker-[^/]+\.js$/.test(file)) {
      tags.push(`<link rel="preload" href="/${file}" as="script" />`);
    } else if (/^assets\/.+\.wasm$/.test(file)) {
      tags.push(`<link rel="preload" href="/${file}" as="fetch" crossorigin="anonymous" />`);
    }
  }
  return tags;
}

/** Writes the tags into the build's index.html before its head closes; gives how many it added. */
export function addPreloads(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tags = preloadTags(filesOf(dir)).filter((tag) => !html.includes(tag));
  if (!tags.length) return 0;
  fs.writeFileSync(page, html.replace('</head>', `${tags.join('')}</head>`));
  return tags.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  for (const dir of process.argv.slice(2)) {
    console.log(`${dir}: ${addPreloads(path.resolve(dir))} preloads added`);
  }
}
