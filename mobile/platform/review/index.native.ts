/*
 * Phones: hands both calls straight to expo-store-review; `requestReview` does not consult
 * `isAvailable` here.
 */
import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { StoreReview } from './types';

export const storeReview = {
  isAvailable: () => isAvailableAsync(),
  requestReview: () => requestReview(),
} satisfies StoreReview;
