// Node side (tests): nothing animates; the next turn of the event loop.
import type { Interactions } from './types';

export const interactions = {
  afterInteractions: () => new Promise<void>((resolve) => setImmediate(resolve)),
} satisfies Interactions;
