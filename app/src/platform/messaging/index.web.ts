import { config } from '../../config';
import { log } from '../../log';
import { firebaseMessagingSdk, firebaseWebApp } from '../firebase/index.web';
import type { MessagingPlatform } from './types';

export const pushWorkerPath = '/velmora-push-sw.js';

/** Web push needs a real Firebase project: its sender id and its public Web Push key. */
export function webPushConfigured(settings: typeof config = config): boolean {
  return (
    !settings.firebase.projectId.startsWith('demo-') &&
    /^[1-9]\d*$/.test(settings.firebase.messagingSenderId) &&
    settings.webPushKey !== ''
  );
}

/** The browser's subscription token once known, and who waits for it. */
const subscription = { token: '', listeners: new Set<(token: string) => void>() };

async function subscribe(registration: ServiceWorkerRegistration): Promise<void> {
  const { getMessaging, getToken, isSupported } = await firebaseMessagingSdk();
  if (!(await isSupported())) return;
  const token = await getToken(getMessaging(await firebaseWebApp()), {
    vapidKey: config.webPushKey,
    serviceWorkerRegistration: registration,
  });
  if (!token || token === subscription.token) return;
  subscription.token = token;
  for (const listener of [...subscription.listeners]) listener(token);
}

async function startWebPush(): Promise<void> {
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof Notification === 'undefined'
  )
    return;
  // The worker, not this page, shows what arrives while no page is in view.
  const registration = await navigator.serviceWorker.register(pushWorkerPath);
  if (Notification.permission === 'granted') {
    await subscribe(registration);
    return;
  }
  // The question is asked later (on the home page); subscribe as soon as it is granted.
  const status = await navigator.permissions.query({ name: 'notifications' });
  const onChange = () => {
    if (status.state !== 'granted') return;
    status.removeEventListener('change', onChange);
    subscribe(registration).catch((error: unknown) => log('web push subscription failed: ' + String(error)));
  };
  status.addEventListener('change', onChange);
}

export const messaging: MessagingPlatform = {
  setBackgroundMessageHandler() {
    if (!webPushConfigured()) return;
    startWebPush().catch((error: unknown) => log('web push could not start: ' + String(error)));
  },
  platform: 'web',
  // The token comes once the browser allows notifications and the subscription is made.
  watchToken(listener) {
    subscription.listeners.add(listener);
    if (subscription.token) listener(subscription.token);
    return () => void subscription.listeners.delete(listener);
  },
};

messaging satisfies MessagingPlatform;
