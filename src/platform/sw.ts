/**
 * The service worker. It precaches every file of the build (the SQLite wasm and the
 * database worker included), so after the first visit the app starts and works with the
 * network off, and it answers every navigation with the app's page, whose router then
 * opens the location asked for.
 *
 * Updates: a new version installs and precaches beside the running one, then waits. It
 * never calls skipWaiting, so it takes over only once no window of the old version is
 * left, that is on the next launch, never in the middle of a reading. The old version's
 * files stay in the cache until then, so a page still running it can load what it lacks.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

const precache = new PrecacheController();
// Vite's script tags are `crossorigin` and some hosts answer with `Vary: Origin`; a lookup
// that honoured it could miss and leave the app without its files offline. The precached
// files are the same for every requester.
precache.strategy.matchOptions = { ignoreVary: true };
// Many hosts answer a file they lack with the app's page and a 200, as in the middle of an
// upload. Kept under a script's name, that page would break the screen for as long as the
// version is installed, even once the host has the file. Refused, the new version fails
// to install, and the running one stays until the next update check finds it whole.
precache.strategy.plugins.push({
  cacheWillUpdate: async ({ request, response }) => {
    // Taking over the check drops Workbox's own, which refuses failed answers.
    if (response.status >= 400) return null;
    const type = response.headers.get('Content-Type')?.toLowerCase() ?? '';
    const page = type.startsWith('text/html');
    return page && !new URL(request.url).pathname.endsWith('.html') ? null : response;
  },
});
precache.precache(self.__WB_MANIFEST);

registerRoute(new PrecacheRoute(precache));
// The app's page is resolved against the worker's own URL, so a build served under a
// sub-path finds its own. A path whose last segment names a file (it has a dot; the app's
// locations never do) is no location of the app: it goes to the network as asked.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/\/[^/?]*\.[^/?]*(?:\?.*)?$/],
  }),
);
cleanupOutdatedCaches();
// The page of the very first visit loaded before this worker existed. Taking it over once
// installed lets the screens it has not loaded yet come from the cache if the network goes.
// An update never reaches here while a window of the old version is open, so this claims
// no page in the middle of a reading from another version.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
