/*
 * Turns InteractionManager's callback into a promise that resolves without a value.
 */
import { InteractionManager } from 'react-native';

import type { Interactions } from './types';

export const interactions = {
  afterInteractions: () =>
    new Promise<void>((resolve) => {
      void InteractionManager.runAfterInteractions(() => resolve());
    }),
} satisfies Interactions;
