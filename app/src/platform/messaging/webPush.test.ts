/*
 * Tests two sides of web push: whether the settings are complete enough to subscribe, and what the
 * service worker shows for a push. The worker script is read from disk and run in a VM context
 * with a small `self`; the tests then call the push listener it registered and look at the
 * recorded notifications. One test compares the worker's result with the page's own
 * `notificationFromData` and `webOptionsOf`, so the two ways of reading a message cannot drift
 * apart there unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { config } from '../../config';
import { notificationFromData } from '../notifications/fromData';
import { webOptionsOf } from '../notifications/webOptions';
import { webPushConfigured } from './index.web';

describe('webPushConfigured', () => {
  // Complete settings; each refused case below changes a single field, so a failure points at one
  // check.
  const real = {
    ...config,
    firebase: { ...config.firebase, projectId: 'velmora-prod', messagingSenderId: '123456789012' },
    webPushKey: 'BPublicKey',
  };
  it.each<[string, typeof config, boolean]>([
    ['a real project with sender and key', real, true],
    ['the demo project', { ...real, firebase: { ...real.firebase, projectId: 'demo-velmora' } }, false],
    [
      'the placeholder sender',
      { ...real, firebase: { ...real.firebase, messagingSenderId: '000000000000' } },
      false,
    ],
    ['no Web Push key', { ...real, webPushKey: '' }, false],
  ])('%s', (_case, settings, expected) => {
    expect(webPushConfigured(settings)).toBe(expected);
  });
});

type Listener = (event: { data?: unknown; waitUntil: (work: Promise<unknown>) => void }) => void;

/** Runs the worker script against a stand-in of the worker's globals. */
function loadWorker(visibleWindows: number) {
  // Kept by event type, so a second listener for the same type would replace the first.
  const listeners: Record<string, Listener> = {};
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      matchAll: async () =>
        Array.from({ length: visibleWindows }, () => ({
          visibilityState: 'visible',
          focus: async () => undefined,
        })),
      openWindow: async () => undefined,
    },
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) =>
        void shown.push({ title, options }),
    },
  };
  // Three levels up from this folder is `app`, so the script comes from `app/public`.
  const source = fs.readFileSync(path.join(__dirname, '../../../public/velmora-push-sw.js'), 'utf8');
  // The new context has the language's own built-ins and what is passed here, nothing from Node. A
  // worker that starts using `URL` or `fetch` needs it added to this list.
  vm.runInNewContext(source, { self, JSON, Number, Date, Array, String });
  const push = async (payload: unknown) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.push!({
      data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) },
      // `showNotification` runs inside the promise handed over here. Awaiting it below makes sure
      // `shown` is filled before a test looks at it.
      waitUntil: (promise) => (work = promise),
    });
    await work;
  };
  return { push, shown };
}

describe('the push worker', () => {
  const content = {
    id: 7,
    channelKey: 'basic_channel',
    title: 'Offer',
    body: '20% off',
    payload: { page: 'home' },
  };

  it.each<[string, unknown]>([
    ['"content" as an object', { data: { content } }],
    ['"content" as JSON text', { data: { content: JSON.stringify(content) } }],
  ])('shows a push whose data carries %s while no page is in view', async (_case, payload) => {
    const worker = loadWorker(0);
    await worker.push(payload);
    // The numeric id 7 becomes the text tag '7', and the payload travels as the notification's
    // `data`.
    expect(worker.shown).toEqual([
      { title: 'Offer', options: { body: '20% off', tag: '7', data: { page: 'home' } } },
    ]);
  });

  it.each<[string, unknown]>([
    ['no "content"', { data: { title: 'Offer' } }],
    ['"content" that is not JSON', { data: { content: '{id: 7' } }],
    ['another channel', { data: { content: { ...content, channelKey: 'promo_channel' } } }],
    ['an id that is not an integer', { data: { content: { ...content, id: 'seven' } } }],
    ['no data at all', null],
  ])('shows nothing for %s', async (_case, payload) => {
    const worker = loadWorker(0);
    await worker.push(payload);
    expect(worker.shown).toEqual([]);
  });

  it('shows the pictures and the lock as the page itself would', async () => {
    const rich = {
      ...content,
      icon: 'https://cdn.example/badge.png',
      largeIcon: 'https://cdn.example/face.png',
      bigPicture: 'https://cdn.example/offer.jpg',
      locked: 'true',
    };
    const worker = loadWorker(0);
    await worker.push({ data: { content: JSON.stringify(rich) } });
    const read = notificationFromData({ content: rich })!.content;
    expect(worker.shown).toEqual([{ title: 'Offer', options: webOptionsOf(read) }]);
    // The comparison above would also pass if both sides were wrong in the same way, so the
    // mapping is spelled out: `largeIcon` becomes `icon`, `icon` becomes `badge`, and the text
    // 'true' becomes a real boolean.
    expect(worker.shown[0]!.options).toEqual(
      expect.objectContaining({
        icon: 'https://cdn.example/face.png',
        badge: 'https://cdn.example/badge.png',
        image: 'https://cdn.example/offer.jpg',
        requireInteraction: true,
      }),
    );
  });

  it('shows nothing while a Velmora page is in view, as the phone does in the foreground', async () => {
    const worker = loadWorker(1);
    await worker.push({ data: { content } });
    expect(worker.shown).toEqual([]);
  });
});
