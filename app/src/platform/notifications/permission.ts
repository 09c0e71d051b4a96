import { useEffect } from 'react';

import { log } from '../../log';
import { notifications } from './index';

/** How long the page the customer lands on stands before the app asks to show notifications. */
export const permissionDelayMs = 3000;

/** Whether this run has asked already; the one question per run. */
export const permissionAsk = { asked: false };

/** Asks once per run, a moment after the page using it has settled, never on the first frame. */
export function useNotificationPermission(): void {
  useEffect(() => {
    if (permissionAsk.asked) return undefined;
    const timer = setTimeout(() => {
      permissionAsk.asked = true;
      notifications.requestPermission().then(
        (granted) => log('notifications ' + (granted ? 'allowed' : 'not allowed')),
        (error: unknown) => log('notification permission failed: ' + String(error)),
      );
    }, permissionDelayMs);
    return () => clearTimeout(timer);
  }, []);
}
