// The app-wide event bus: a key and an optional payload; nothing is queued or stored.

export type EventHandler = (payload?: unknown) => void;

export class EventBusImpl {
  private readonly handlers = new Map<string, EventHandler[]>();

  on(key: string, handler: EventHandler): void {
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  off(key: string, handler: EventHandler): void {
    const list = this.handlers.get(key);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index < 0) return;
    const next = [...list.slice(0, index), ...list.slice(index + 1)];
    if (next.length) this.handlers.set(key, next);
    else this.handlers.delete(key);
  }

  /** Calls every handler of the key at once, in the order they were added. */
  emit(key: string, payload?: unknown): void {
    // Lists are replaced, never changed in place: a handler that subscribes or unsubscribes
    // while running does not change this round.
    for (const handler of this.handlers.get(key) ?? []) handler(payload);
  }
}

export const EventBus = new EventBusImpl();

export const RefreshHomeEventKey = 'refresh_home';
export const RefreshMineEventKey = 'refresh_mine';
export const RefreshTableKey = 'refresh_table';
/** Payload: boolean, whether the cell edit bar follows the keyboard. */
export const TableKeyboardEnableKey = 'isKeyboardListenerEnableRef';
export const RefreshQuickInsertKey = 'refresh_quick_insert';
/** Payload: the grid page's "find" message, with `current` and `total`. */
export const TablePostFindKey = 'post_find_key_value';
