import type { AppRouter } from './AppRouter';
import type { BasePath } from './basePath';
import { locationOf } from './navigationState';
import type { StackEntry } from './navigationState';

/** The part of `window` the history binding uses; a double stands in for it in tests. */
export interface BrowserHistoryPort {
  readonly history: {
    pushState(data: unknown, unused: string, url: string): void;
    replaceState(data: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

/** What the app stores in each history entry it writes. */
interface EntryMark {
  /** The run of the app that wrote the entry; a reload starts a new run. */
  readonly velmora: string;
  /** The entry's place in the page stack, 0 for the bottom page. */
  readonly depth: number;
  /** Tells apart the entries written at one depth. */
  readonly entry: number;
}

function isEntryMark(value: unknown): value is EntryMark {
  if (typeof value !== 'object' || value === null) return false;
  const mark = value as Partial<EntryMark>;
  return (
    typeof mark.velmora === 'string' &&
    Number.isInteger(mark.depth) &&
    mark.depth! >= 0 &&
    Number.isInteger(mark.entry)
  );
}

/** A page, or an overlay, as the history knows it: its key and its address. */
interface HistoryPage {
  readonly key: string;
  readonly url: string;
}

/** What the app last wrote at one depth: the page, its address and the entry's mark. */
interface WrittenEntry {
  readonly key: string;
  readonly url: string;
  readonly entry: number;
}

/**
 * Keeps the browser's session history in step with the page stack: one history entry
 * per open page, the bottom page on the entry the app was opened on, and one more for an
 * open overlay (a dialog). So the browser's back button and Android's back gesture close
 * the dialog, or else the top page; back on the bottom page leaves the app, and a page
 * closed by go has no entry left behind it to return to.
 *
 * The stack is the truth and changes at once; the history follows. Going back in
 * history is asynchronous (history.go answers with a popstate event later), so while
 * one such traversal is under way nothing else is written, and when it lands the
 * history is compared with the stack again. Entries ahead of the current one (the
 * browser's forward list) belong to closed pages: arriving on one sends the browser
 * straight back, so forward never reopens a page.
 *
 * Chromium keeps the entries from before a reload in the reloaded document, so back
 * after a reload arrives here with a mark of the earlier run: that entry then opens
 * its own location, as a fresh start there would.
 *
 * Answers a function that stops the binding.
 */
export function syncWithBrowserHistory(
  router: AppRouter,
  port: BrowserHistoryPort,
  base: BasePath,
): () => void {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // Indexed by depth; records ahead of the current entry describe its forward list.
  const written: WrittenEntry[] = [];
  let entries = 0;
  let browserDepth = 0;
  let pendingDepth: number | undefined;

  const urlOf = (entry: StackEntry): string => base.toUrl(locationOf(entry));

  // What each entry should show, bottom first: the open pages, then an open overlay at
  // the address of the page it covers.
  const wanted = (): HistoryPage[] => {
    const pages = router.getState().stack.map((page) => ({ key: page.key, url: urlOf(page) }));
    const { overlay } = router;
    const covered = pages[pages.length - 1];
    return overlay && covered ? [...pages, { key: overlay.key, url: covered.url }] : pages;
  };

  const isCurrent = (depth: number, page: HistoryPage | undefined): boolean => {
    const record = written[depth];
    return page !== undefined && record?.key === page.key && record.url === page.url;
  };

  const write = (how: 'push' | 'replace', depth: number, { key, url }: HistoryPage): void => {
    entries += 1;
    const mark: EntryMark = { velmora: run, depth, entry: entries };
    if (how === 'push') {
      port.history.pushState(mark, '', url);
      // A push drops the browser's forward list.
      written.length = depth;
    } else {
      port.history.replaceState(mark, '', url);
    }
    written[depth] = { key, url, entry: entries };
  };

  // Until a traversal lands, the browser is still on the entry of a closed page, and a
  // reload (or the system ending the tab) meanwhile would open that page again: the result
  // of a reading just saved, say, or a reading just deleted. Its address follows the page
  // now on screen.
  const addressShown = (shown: HistoryPage | undefined): void => {
    const record = written[browserDepth];
    if (!record || !shown || record.url === shown.url) return;
    const mark: EntryMark = { velmora: run, depth: browserDepth, entry: record.entry };
    port.history.replaceState(mark, '', shown.url);
    written[browserDepth] = { ...record, url: shown.url };
  };

  const reconcile = (): void => {
    const stack = wanted();
    const top = stack.length - 1;
    // A change made while the browser is still going back waits for it to land, but the
    // entry being left already shows where the user now is.
    if (pendingDepth !== undefined) {
      addressShown(stack[top]);
      return;
    }
    // The deepest entry that still shows the page the stack has at its depth.
    let target = Math.min(browserDepth, top);
    for (let depth = 0; depth < target; depth += 1) {
      if (!isCurrent(depth, stack[depth])) {
        target = depth;
        break;
      }
    }
    if (browserDepth > target) {
      addressShown(stack[top]);
      pendingDepth = target;
      port.history.go(target - browserDepth);
      return;
    }
    const here = stack[browserDepth];
    if (here && !isCurrent(browserDepth, here)) write('replace', browserDepth, here);
    while (browserDepth < top) {
      browserDepth += 1;
      write('push', browserDepth, stack[browserDepth]!);
    }
  };

  const locationHere = (): string =>
    base.toLocation(port.location.pathname, port.location.search, port.location.hash);

  const onPopState = (event: { readonly state: unknown }): void => {
    const mark = event.state;
    if (!isEntryMark(mark)) {
      // An entry the user made in this document (an edited fragment): a page on top.
      pendingDepth = undefined;
      browserDepth += 1;
      written.length = Math.min(written.length, browserDepth);
      router.push(locationHere());
      reconcile();
      return;
    }
    if (mark.velmora !== run || written[mark.depth]?.entry !== mark.entry) {
      // An entry this run no longer knows (written before a reload): open its location.
      pendingDepth = undefined;
      browserDepth = 0;
      written.length = 0;
      router.go(locationHere());
      reconcile();
      return;
    }
    browserDepth = mark.depth;
    const expected = pendingDepth;
    pendingDepth = undefined;
    // Unless the app asked for this traversal, the user moved: back closes an overlay and
    // the pages above the entry, and reconcile sends a forward move straight back.
    if (expected !== browserDepth) {
      const depth = browserDepth;
      router.popTo(depth);
      // Closing the pages takes their overlay too; one over the page left on top sits
      // one entry above it.
      if (router.overlay && depth < router.getState().stack.length) router.dismissOverlay();
    }
    reconcile();
  };

  write('replace', 0, wanted()[0]!);
  reconcile();
  port.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(reconcile);
  return () => {
    unsubscribe();
    port.removeEventListener('popstate', onPopState);
  };
}
