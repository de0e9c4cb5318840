// The browser: the next idle period, at the latest after half a second.
import type { Interactions } from './types';

export const interactions = {
  afterInteractions: () =>
    new Promise<void>((resolve) => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(() => resolve(), { timeout: 500 });
      } else {
        setTimeout(resolve, 0);
      }
    }),
} satisfies Interactions;
