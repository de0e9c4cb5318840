import type { StoreReview } from './types';

// Browsers have no in-app review prompt.
export const storeReview = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('in-app review is not available in the browser');
  },
} satisfies StoreReview;
