// A parse worker's entry. The server runs from its TypeScript sources, and a worker thread does
// not inherit the loader of the main thread, so it is registered here first.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
