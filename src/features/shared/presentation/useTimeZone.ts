import { useSyncExternalStore } from 'react';

/** How often the zone is looked at while the app stays on screen. */
export const TIME_ZONE_RECHECK_MS = 60_000;

// No event tells a page that the device changed its zone. It is looked at again when the
// app comes back to the foreground (after a flight) and every minute (a border crossed with
// the app on screen); the screens that show dates are then drawn again.
function subscribe(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pageshow', onChange);
  window.addEventListener('focus', onChange);
  const timer = setInterval(onChange, TIME_ZONE_RECHECK_MS);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pageshow', onChange);
    window.removeEventListener('focus', onChange);
    clearInterval(timer);
  };
}

const currentTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The device's time zone; the caller is drawn again when it changes. */
export function useTimeZone(): string {
  return useSyncExternalStore(subscribe, currentTimeZone);
}
