import {
  createPageKeyFactory,
  goTo,
  initialNavigation,
  navigatorOf,
  popTo,
  popTop,
  pushTo,
  switchBranch,
} from './navigationState';
import type { NavigationState, Navigator } from './navigationState';
import type { RouteTableEntry } from './routeTable';

export type NavigationListener = () => void;

/**
 * The navigation model: holds the page stack and tells its listeners of every change.
 * The operations are bound, so screens can pass them around as they are.
 */
export class AppRouter {
  readonly #nav: Navigator;
  readonly #listeners = new Set<NavigationListener>();
  #state: NavigationState;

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

  #set(next: NavigationState): boolean {
    if (next === this.#state) return false;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
    return true;
  }
}
