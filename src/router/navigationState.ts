import { ArgumentError } from '../domain/errors/ArgumentError';
import { matchLocation } from './matchLocation';
import type { LocationMatch, RouteParams } from './matchLocation';
import type { BranchRoute, PageRoute, RouteTableEntry } from './routeTable';
import { appRouteTable } from './routeTable';

/** A top-level page: one route, or the not-found page when `route` is absent. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly location: string;
  readonly route: PageRoute | undefined;
  readonly params: RouteParams;
}

export interface BranchPage {
  readonly key: string;
  readonly location: string;
  readonly route: BranchRoute;
}

/** The shell: one page stack per branch, absent until the branch is first shown. */
export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly currentBranch: number;
  readonly branches: readonly (readonly BranchPage[] | undefined)[];
}

export type StackEntry = PageEntry | ShellEntry;

/**
 * The whole navigation: the root page stack, bottom first. `revision` counts the
 * changes since the start, so views can tell the first location from later ones.
 */
export interface NavigationState {
  readonly stack: readonly StackEntry[];
  readonly revision: number;
}

/** Makes the unique keys that tell pages apart for as long as they are open. */
export type PageKeyFactory = () => string;

export function createPageKeyFactory(): PageKeyFactory {
  let next = 0;
  return () => `page-${(next += 1)}`;
}

/** The location an entry shows: a shell shows its current branch's top page. */
export function locationOf(entry: StackEntry): string {
  if (entry.kind === 'page') return entry.location;
  const stack = entry.branches[entry.currentBranch];
  return stack?.[stack.length - 1]?.location ?? '/';
}

export function topOf(state: NavigationState): StackEntry | undefined {
  return state.stack[state.stack.length - 1];
}

/** What the operations need besides the state: the route table and the page keys. */
export interface Navigator {
  readonly table: readonly RouteTableEntry[];
  readonly nextKey: PageKeyFactory;
}

function pageFor(location: string, match: LocationMatch, nav: Navigator): PageEntry {
  return match.kind === 'page'
    ? { kind: 'page', key: nav.nextKey(), location, route: match.route, params: match.params }
    : { kind: 'page', key: nav.nextKey(), location, route: undefined, params: {} };
}

function shellShowing(
  shell: ShellEntry | undefined,
  branchIndex: number,
  location: string,
  route: BranchRoute,
  nav: Navigator,
): ShellEntry {
  const branches = shell?.branches ?? [];
  const current = branches[branchIndex];
  const keep = current?.length === 1 && current[0]?.location === location;
  if (shell && keep && shell.currentBranch === branchIndex) return shell;
  const stack = keep ? current : [{ key: nav.nextKey(), location, route }];
  const nextBranches = Array.from({ length: Math.max(branches.length, branchIndex + 1) }, (_, i) =>
    i === branchIndex ? stack : branches[i],
  );
  return {
    kind: 'shell',
    key: shell?.key ?? nav.nextKey(),
    currentBranch: branchIndex,
    branches: nextBranches,
  };
}

function changed(state: NavigationState, stack: readonly StackEntry[]): NavigationState {
  const same = stack.length === state.stack.length && stack.every((e, i) => e === state.stack[i]);
  return same ? state : { stack, revision: state.revision + 1 };
}

/**
 * go: the stack is rebuilt for the location. A shell location keeps the shell that
 * is open, with every branch as it was; any other location becomes the only page.
 * A page that already shows that location at the bottom is kept rather than rebuilt.
 */
export function goTo(state: NavigationState, location: string, nav: Navigator): NavigationState {
  const match = matchLocation(location, nav.table);
  const bottom = state.stack[0];
  if (match.kind === 'shell') {
    const shell = bottom?.kind === 'shell' ? bottom : undefined;
    return changed(state, [shellShowing(shell, match.branchIndex, location, match.route, nav)]);
  }
  if (bottom?.kind === 'page' && bottom.location === location) return changed(state, [bottom]);
  return changed(state, [pageFor(location, match, nav)]);
}

/**
 * push: a page on top of the stack. The shell cannot be stacked on itself, so a
 * shell location is reached by go.
 */
export function pushTo(state: NavigationState, location: string, nav: Navigator): NavigationState {
  const match = matchLocation(location, nav.table);
  if (match.kind === 'shell') return goTo(state, location, nav);
  return changed(state, [...state.stack, pageFor(location, match, nav)]);
}

/** Closes the top page; the bottom page is never closed from inside the app. */
export function popTop(state: NavigationState): NavigationState {
  return popTo(state, state.stack.length - 2);
}

/** Keeps the pages up to `depth` (0 is the bottom page) and closes the rest. */
export function popTo(state: NavigationState, depth: number): NavigationState {
  const keep = Math.max(1, depth + 1);
  if (keep >= state.stack.length) return state;
  return changed(state, state.stack.slice(0, keep));
}

/**
 * Shows branch `index` as the user left it (its first location when not yet built).
 * Only the shell on top can switch: a covered shell has no visible bar to do it.
 */
export function switchBranch(
  state: NavigationState,
  index: number,
  nav: Navigator,
): NavigationState {
  const shell = state.stack.length === 1 ? state.stack[0] : undefined;
  if (shell?.kind !== 'shell') return state;
  const table = nav.table.find((entry) => entry.kind === 'shell');
  const route = table?.branches[index];
  if (!Number.isInteger(index) || !route) {
    throw new ArgumentError('index', 'Not a branch of the shell', index);
  }
  if (index === shell.currentBranch) return state;
  const next = shell.branches[index]
    ? { ...shell, currentBranch: index }
    : shellShowing(shell, index, route.path, route, nav);
  return changed(state, [next]);
}

/** The first navigation state: the stack for the start location, as by go. */
export function initialNavigation(location: string, nav: Navigator): NavigationState {
  const state = goTo({ stack: [], revision: 0 }, location, nav);
  return { stack: state.stack, revision: 0 };
}

export function navigatorOf(
  nextKey: PageKeyFactory,
  table: readonly RouteTableEntry[] = appRouteTable,
): Navigator {
  return { table, nextKey };
}
