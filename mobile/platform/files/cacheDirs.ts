// Node side (tests and scripts): two folders of the system's temporary directory.
import os from 'node:os';
import path from 'node:path';

import { folderCacheDirs } from './folderCacheDirs';

const root = path.join(os.tmpdir(), 'trevimal-app');

export const cacheDirs = folderCacheDirs(path.join(root, 'cache'), path.join(root, 'tmp'));
