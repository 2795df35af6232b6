/**
 * The app's comings and goings as the camera needs them. In a browser the app leaves the
 * foreground when its page is hidden (another tab or app in front, the screen locked)
 * or left (`pagehide`, also on the way into the back/forward cache), and returns when the
 * page is visible again or shown from that cache (`pageshow`).
 */
export type AppLifecycleEvent = 'paused' | 'resumed';

export interface LifecycleTargets {
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener'> & {
    readonly visibilityState: DocumentVisibilityState;
  };
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Calls `listener` on each change until the answered function is called. */
export function observeAppLifecycle(
  listener: (event: AppLifecycleEvent) => void,
  targets: LifecycleTargets = { document, window },
): () => void {
  const stop = new AbortController();
  const options = { signal: stop.signal };
  targets.document.addEventListener(
    'visibilitychange',
    () => listener(targets.document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    options,
  );
  targets.window.addEventListener('pagehide', () => listener('paused'), options);
  targets.window.addEventListener('pageshow', () => listener('resumed'), options);
  return () => stop.abort();
}
