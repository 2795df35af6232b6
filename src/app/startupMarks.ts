/**
 * Marks start-up leaves on the page's performance timeline, for `npm run bench` and any
 * browser's performance panel. A mark is a few bytes; nothing in the app reads them.
 */
export const HOME_SHOWN_MARK = 'velmora:home-shown';

/** Leaves the mark `name` once per page load. */
export function markOnce(name: string): void {
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}
