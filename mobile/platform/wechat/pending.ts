import type { WeChatAnswer } from './types';

interface Subscription {
  remove(): void;
}

/** The one answer being waited for: a new wait ends the one before with null. */
export function createPendingAnswer() {
  let current: {
    subscription: Subscription | null;
    resolve: (a: WeChatAnswer | null) => void;
  } | null = null;

  return {
    /** Starts a wait; gives the promise of its answer and the means to settle it. */
    begin() {
      current?.subscription?.remove();
      current?.resolve(null);
      let resolve: (answer: WeChatAnswer | null) => void = () => undefined;
      const promise = new Promise<WeChatAnswer | null>((r) => (resolve = r));
      const entry = { subscription: null as Subscription | null, resolve };
      current = entry;
      return {
        promise,
        /** Still the wait in force (no newer one began). */
        isCurrent: () => current === entry,
        listen(subscription: Subscription) {
          if (current === entry) entry.subscription = subscription;
          else subscription.remove();
        },
        settle(answer: WeChatAnswer | null) {
          entry.subscription?.remove();
          entry.subscription = null;
          if (current === entry) current = null;
          entry.resolve(answer);
        },
      };
    },
  };
}
