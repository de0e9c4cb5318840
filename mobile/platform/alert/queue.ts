import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = () => void;

let nextId = 1;
let alerts: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]) {
  alerts = next;
  listeners.forEach((l) => l());
}

/** Alerts waiting on screen, oldest first; the newest is drawn on top. */
export const alertQueue = {
  snapshot: () => alerts,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  push(title: string, message: string, buttons: AlertButton[]) {
    const shown = buttons.length ? buttons : [{ text: 'OK' }];
    publish([...alerts, { id: nextId++, title, message, buttons: shown }]);
  },
  /** Closes the alert, then runs the pressed button's action. */
  press(id: number, button: AlertButton) {
    publish(alerts.filter((a) => a.id !== id));
    button.onPress?.();
  },
};
