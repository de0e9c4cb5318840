// Node side (tests): an in-memory store.
import { createMemoryStore } from './memory';
import type { KeyValueStore } from './types';

export const kvStore = createMemoryStore() satisfies KeyValueStore;
