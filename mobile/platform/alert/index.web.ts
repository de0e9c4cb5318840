/*
 * Queues each alert and returns without drawing it; showing it is left to the exported AlertHost.
 */
import { alertQueue } from './queue';
import type { AlertButton, SystemAlert } from './types';
import { WebAlertHost } from './WebAlertHost';

function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}

export const systemAlert = { showAlert, AlertHost: WebAlertHost } satisfies SystemAlert;
