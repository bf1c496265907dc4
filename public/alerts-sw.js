// The pick's alerts in the service worker (imported by the one vite-plugin-pwa makes): a push is
// shown as the phone's notification, and a tap opens the app on its screen, the running app if
// there is one.
const SCREENS = ['pick', 'games'];

self.addEventListener('push', (event) => {
  let data;
  try {
    data = event.data ? event.data.json() : undefined;
  } catch {
    data = undefined;
  }
  const ok = data && typeof data === 'object';
  const screen = ok && SCREENS.includes(data.screen) ? data.screen : 'pick';
  // Every push is shown (the subscription promised as much), one that cannot be read as a plain one.
  event.waitUntil(
    self.registration.showNotification(ok && typeof data.title === 'string' ? data.title : 'KORVAX', {
      body: ok && typeof data.body === 'string' ? data.body : '',
      tag: ok && typeof data.tag === 'string' ? data.tag : undefined,
      icon: '/icons/icon-192.png',
      lang: 'fr',
      data: { screen },
    }),
  );
});

async function openOn(screen) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const running = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (running) {
    running.postMessage({ korvaxAlert: screen });
    await running.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(`/?alerte=${screen}`);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const asked = event.notification.data?.screen;
  event.waitUntil(openOn(SCREENS.includes(asked) ? asked : 'pick'));
});
