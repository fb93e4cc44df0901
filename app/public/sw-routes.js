// Part of the service worker (imported by the one Workbox generates, see build/pwa.ts). Calls
// to the back end are sent by the browser itself, without waking the worker, so the worker
// cannot delay them either: the browser's static routing, where it has it.
/* global self */
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(event.addRoutes([{ condition: { urlPattern: { pathname: '/app_api/*' } }, source: 'network' }]));
});
