import type { BrowserHistoryPort } from './browserHistorySync';

interface FakeEntry {
  readonly url: string;
  readonly state: unknown;
  /** Entries of one document share a number; moving to another document leaves the app. */
  readonly document: number;
}

type PopStateListener = (event: { readonly state: unknown }) => void;

/**
 * A stand-in for the browser's session history, with the behaviour the app relies on:
 * pushState drops the forward entries, traversals run later (in `settle`) and end in a
 * popstate event, and a traversal to another document leaves the app.
 */
export class FakeBrowserWindow implements BrowserHistoryPort {
  readonly #entries: FakeEntry[];
  #index: number;
  #left = false;
  readonly #queue: number[] = [];
  readonly #listeners = new Set<PopStateListener>();

  /** Opens `url` in a tab that showed another site before. */
  constructor(url: string) {
    this.#entries = [
      { url: 'https://elsewhere.example/', state: null, document: 0 },
      { url, state: null, document: 1 },
    ];
    this.#index = 1;
  }

  readonly history = {
    pushState: (data: unknown, _unused: string, url: string): void => {
      this.#entries.splice(this.#index + 1);
      this.#entries.push({ url, state: structuredClone(data), document: this.#current.document });
      this.#index += 1;
    },
    replaceState: (data: unknown, _unused: string, url: string): void => {
      this.#entries[this.#index] = { ...this.#current, url, state: structuredClone(data) };
    },
    go: (delta: number): void => {
      this.#queue.push(delta);
    },
  };

  get location(): { pathname: string; search: string; hash: string } {
    const url = new URL(this.#current.url, 'http://app.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  addEventListener(_type: 'popstate', listener: PopStateListener): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopStateListener): void {
    this.#listeners.delete(listener);
  }

  /** The browser's back button (or Android's back gesture). */
  pressBack(): void {
    this.#queue.push(-1);
  }

  pressForward(): void {
    this.#queue.push(1);
  }

  /** The user edits the fragment in the address bar: a new entry without state. */
  editFragment(hash: string): void {
    const url = new URL(this.#current.url, 'http://app.test');
    url.hash = hash;
    this.#entries.splice(this.#index + 1);
    const document = this.#current.document;
    this.#entries.push({ url: `${url.pathname}${url.search}${url.hash}`, state: null, document });
    this.#index += 1;
    this.#dispatch(null);
  }

  /**
   * Reloads the page. As in Chromium, the entries around it stay in the reloaded
   * document with the states the old page gave them; the old page's listeners are gone.
   */
  reload(): void {
    this.#listeners.clear();
    this.#queue.length = 0;
  }

  /** Runs the queued traversals, and those they queue, in order. */
  settle(): void {
    for (let delta = this.#queue.shift(); delta !== undefined; delta = this.#queue.shift()) {
      if (this.#left) continue;
      const target = this.#index + delta;
      const entry = this.#entries[target];
      if (!entry) continue;
      const sameDocument = entry.document === this.#current.document;
      this.#index = target;
      if (!sameDocument) {
        this.#left = true;
        continue;
      }
      this.#dispatch(structuredClone(entry.state));
    }
  }

  /** True once a traversal has left the document the app runs in. */
  get leftDocument(): boolean {
    return this.#left;
  }

  get currentUrl(): string {
    return this.#current.url;
  }

  /** The URLs of the app's own entries, oldest first, and which one is current. */
  get appEntries(): { readonly urls: readonly string[]; readonly current: number } {
    const first = this.#entries.findIndex((entry) => entry.document !== 0);
    return {
      urls: this.#entries.slice(first).map((entry) => entry.url),
      current: this.#index - first,
    };
  }

  get #current(): FakeEntry {
    return this.#entries[this.#index]!;
  }

  #dispatch(state: unknown): void {
    for (const listener of [...this.#listeners]) listener({ state });
  }
}
