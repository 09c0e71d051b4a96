import { useEffect } from 'react';

import { log } from '../../log';
import { notifications } from './index';

export const permissionDelayMs = 3000;

/** Whether this run has asked already; the one question per run. */
export const permissionAsk = { asked: false };

/**
 * Browsers show the question only in answer to a tap or key press, so the app asks at the first one
 * after the page has settled, once per run.
 */
export function useNotificationPermission(): void {
  useEffect(() => {
    if (permissionAsk.asked || typeof window === 'undefined') return undefined;
    const ask = () => {
      stopListening();
      if (permissionAsk.asked) return;
      permissionAsk.asked = true;
      notifications.requestPermission().then(
        (granted) => log('notifications ' + (granted ? 'allowed' : 'not allowed')),
        (error: unknown) => log('notification permission failed: ' + String(error)),
      );
    };
    const stopListening = () => {
      window.removeEventListener('pointerup', ask);
      window.removeEventListener('keyup', ask);
    };
    const timer = setTimeout(() => {
      window.addEventListener('pointerup', ask);
      window.addEventListener('keyup', ask);
    }, permissionDelayMs);
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, []);
}
