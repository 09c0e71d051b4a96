/* Velmora web push: turns a push that arrives while no Velmora page is in view into a notification. */

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function objectOf(value) {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null;
}

const pictureAt = (value) => (typeof value === 'string' && /^https?:\/\//i.test(value) ? value : undefined);

function flagOf(value) {
  if (typeof value === 'boolean') return value;
  return value === 'true' || value === 'false' ? value === 'true' : undefined;
}

/** The same reading of "content" as the app's: a JSON object (or text of one) on "basic_channel". */
function notificationOf(payload) {
  const data = objectOf(payload && payload.data) || {};
  const content = objectOf(data.content);
  if (!content) return null;
  const channel = content.channelKey === undefined ? 'basic_channel' : content.channelKey;
  if (channel !== 'basic_channel') return null;
  const id = content.id === undefined ? Date.now() : Number(content.id);
  if (!Number.isInteger(id)) return null;
  return {
    title: typeof content.title === 'string' ? content.title : '',
    options: {
      body: typeof content.body === 'string' ? content.body : undefined,
      tag: String(id),
      data: objectOf(content.payload) || {},
      icon: pictureAt(content.largeIcon),
      badge: pictureAt(content.icon),
      image: pictureAt(content.bigPicture),
      requireInteraction: flagOf(content.locked),
    },
  };
}

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      let payload = null;
      try {
        payload = event.data ? event.data.json() : null;
      } catch {
        payload = null;
      }
      // As on the phone, a push that arrives while the app is in front shows nothing.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.some((client) => client.visibilityState === 'visible')) return;
      const notification = notificationOf(payload);
      if (notification) await self.registration.showNotification(notification.title, notification.options);
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) await windows[0].focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
