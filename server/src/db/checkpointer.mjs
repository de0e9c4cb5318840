// Copies the write-ahead log into the database file on this thread, so that a save on the
// server's thread does not stop to do it. Checks a few times a second whether the log changed.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import SqliteDatabase from 'better-sqlite3';

const { file, everyMs } = workerData;
const db = new SqliteDatabase(file);
db.pragma('busy_timeout = 5000');

let seen = 0;
function checkpoint() {
  let changed;
  try {
    changed = fs.statSync(`${file}-wal`).mtimeMs;
  } catch {
    return;
  }
  if (changed === seen) return;
  seen = changed;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
}

const timer = setInterval(checkpoint, everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
