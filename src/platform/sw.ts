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
