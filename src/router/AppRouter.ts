import {
  createPageKeyFactory,
  goTo,
  initialNavigation,
  navigatorOf,
  popTo,
  popTop,
  pushTo,
  switchBranch,
  topOf,
} from './navigationState';
import type { NavigationState, Navigator, StackEntry } from './navigationState';
import type { RouteTableEntry } from './routeTable';

export type NavigationListener = () => void;

/**
 * A layer drawn over the top page, a dialog, that the back action closes instead of the
 * page. It is not a page of the stack; the browser history gives it one entry of its own.
 */
export interface Overlay {
  readonly key: string;
}

interface OpenOverlay extends Overlay {
  /** The top of the stack it was opened over. */
  readonly page: StackEntry;
  readonly dismiss: () => void;
}

/**
 * The navigation model: holds the page stack and tells its listeners of every change.
 * The operations are bound, so screens can pass them around as they are.
 */
export class AppRouter {
  readonly #nav: Navigator;
  readonly #listeners = new Set<NavigationListener>();
  #state: NavigationState;
  #overlay: OpenOverlay | undefined;
  #overlays = 0;

  constructor(initialLocation: string, table?: readonly RouteTableEntry[]) {
    this.#nav = navigatorOf(createPageKeyFactory(), table);
    this.#state = initialNavigation(initialLocation, this.#nav);
  }

  readonly getState = (): NavigationState => this.#state;

  readonly subscribe = (listener: NavigationListener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** True when the top page covers another page that back would uncover. */
  get canGoBack(): boolean {
    return this.#state.stack.length > 1;
  }

  /** Rebuilds the whole stack for the location. */
  readonly go = (location: string): void => {
    this.#set(goTo(this.#state, location, this.#nav));
  };

  /** Opens the location's page on top of the stack. */
  readonly push = (location: string): void => {
    this.#set(pushTo(this.#state, location, this.#nav));
  };

  /** Closes the top page; answers false when there is none to close. */
  readonly back = (): boolean => this.#set(popTop(this.#state));

  /** Closes every page above `depth` (0 is the bottom page). */
  readonly popTo = (depth: number): void => {
    this.#set(popTo(this.#state, depth));
  };

  /** Shows a branch of the shell as it was left; the current branch stays as it is. */
  readonly switchBranch = (index: number): void => {
    this.#set(switchBranch(this.#state, index, this.#nav));
  };

  /** The overlay over the top page, if one is open. */
  get overlay(): Overlay | undefined {
    return this.#overlay;
  }

  /**
   * Opens an overlay over the top page, replacing any other. `onDismiss` runs when the
   * navigation closes it (the back action, or the page it covers leaving the top); the
   * answer closes it from the app's side and does not call `onDismiss`.
   */
  readonly openOverlay = (onDismiss: () => void): (() => void) => {
    const page = topOf(this.#state);
    if (!page) return () => {};
    const previous = this.#overlay;
    const overlay: OpenOverlay = {
      key: `overlay-${(this.#overlays += 1)}`,
      page,
      dismiss: onDismiss,
    };
    this.#overlay = overlay;
    previous?.dismiss();
    this.#notify();
    return () => {
      if (this.#overlay !== overlay) return;
      this.#overlay = undefined;
      this.#notify();
    };
  };

  /** Closes the open overlay as the back action does; answers false when there is none. */
  readonly dismissOverlay = (): boolean => {
    const overlay = this.#overlay;
    if (!overlay) return false;
    this.#overlay = undefined;
    overlay.dismiss();
    this.#notify();
    return true;
  };

  #set(next: NavigationState): boolean {
    if (next === this.#state) return false;
    this.#state = next;
    const overlay = this.#overlay;
    // An overlay belongs to what it covers: once the top shows anything else, it goes.
    if (overlay && topOf(next) !== overlay.page) {
      this.#overlay = undefined;
      overlay.dismiss();
    }
    this.#notify();
    return true;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
