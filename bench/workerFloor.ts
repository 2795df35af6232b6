// The floor page of the start-up benchmark: starts the SQLite worker at once, takes the
// same Web Lock as the app side by side with the compile (so reloads hand the files over
// the same way), asks for one query once it holds the lock, and marks the answer.
// ?open=app makes the worker run the app's open and start-up reads instead (a reference).
import {
  FLOOR_ANSWERED_MARK,
  FLOOR_FAILED_MARK,
  type FloorRequest,
  type FloorResponse,
} from './floorProtocol';

const appOpen = new URLSearchParams(location.search).get('open') === 'app';
const worker = new Worker(new URL('./floorSqlite.worker.ts', import.meta.url), {
  type: 'module',
});
worker.addEventListener('message', (event: MessageEvent<FloorResponse>) => {
  performance.mark(event.data.kind === 'answered' ? FLOOR_ANSWERED_MARK : FLOOR_FAILED_MARK, {
    detail: event.data,
  });
});
void navigator.locks.request(appOpen ? 'bench-floor-open-database' : 'bench-floor-database', () => {
  worker.postMessage({ kind: 'open', appOpen } satisfies FloorRequest);
  // Kept for the life of the page, as the app keeps its own.
  return new Promise<never>(() => undefined);
});
