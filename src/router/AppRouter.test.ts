import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../domain/errors/ArgumentError';
import { AppRouter } from './AppRouter';
import { locationOf } from './navigationState';
import type { ShellEntry, StackEntry } from './navigationState';

const locations = (router: AppRouter) => router.getState().stack.map(locationOf);
const keys = (router: AppRouter) => router.getState().stack.map((entry) => entry.key);
const shellOf = (router: AppRouter): ShellEntry => {
  const bottom: StackEntry | undefined = router.getState().stack[0];
  if (bottom?.kind !== 'shell') throw new Error('no shell at the bottom');
  return bottom;
};
const builtBranches = (router: AppRouter) =>
  shellOf(router).branches.map((stack) => stack?.map((page) => page.location));

describe('push and back', () => {
  it('stacks pages and closes them from the top, keeping the pages below untouched', () => {
    const router = new AppRouter('/');
    const [shellKey] = keys(router);
    router.push('/reading');
    router.push('/reading/question');
    expect(locations(router)).toEqual(['/', '/reading', '/reading/question']);
    const below = keys(router).slice(0, 2);
    expect(router.canGoBack).toBe(true);

    expect(router.back()).toBe(true);
    expect(keys(router)).toEqual(below);
    expect(router.back()).toBe(true);
    expect(keys(router)).toEqual([shellKey]);
    expect(router.canGoBack).toBe(false);
  });

  it('never closes the bottom page', () => {
    const router = new AppRouter('/splash');
    const before = router.getState();
    expect(router.back()).toBe(false);
    expect(router.getState()).toBe(before);
  });

  it('opens a new page each time, even for a location already open', () => {
    const router = new AppRouter('/reading/confirm');
    router.push('/reading/result');
    router.push('/reading/result');
    const [, first, second] = keys(router);
    expect(locations(router)).toEqual(['/reading/confirm', '/reading/result', '/reading/result']);
    expect(first).not.toBe(second);
  });

  it('pushes the not-found page for a location without a route', () => {
    const router = new AppRouter('/');
    router.push('/reading/other?x=1');
    const top = router.getState().stack[1];
    expect(top).toMatchObject({ kind: 'page', route: undefined, location: '/reading/other?x=1' });
  });
});

describe('go', () => {
  it('makes a top-level location the only page, closing the shell and every page', () => {
    const router = new AppRouter('/');
    router.push('/reading');
    router.push('/reading/question');
    router.go('/reading');
    expect(locations(router)).toEqual(['/reading']);
    expect(router.getState().stack[0]?.kind).toBe('page');
  });

  it('keeps the open shell and its branches when going to a shell location', () => {
    const router = new AppRouter('/');
    router.switchBranch(2);
    router.switchBranch(0);
    const shellKey = shellOf(router).key;
    const homeKey = shellOf(router).branches[0]?.[0]?.key;
    router.push('/reading');
    router.push('/reading/result');
    router.go('/history');
    expect(keys(router)).toEqual([shellKey]);
    expect(shellOf(router).currentBranch).toBe(1);
    expect(shellOf(router).branches[0]?.[0]?.key).toBe(homeKey);
    expect(builtBranches(router)).toEqual([['/'], ['/history'], ['/settings']]);
  });

  it('builds a new shell, with only the target branch, when none is open', () => {
    const router = new AppRouter('/splash');
    router.go('/settings');
    expect(shellOf(router).currentBranch).toBe(2);
    expect(builtBranches(router)).toEqual([undefined, undefined, ['/settings']]);
  });

  it('keeps the bottom page when going to the location it already shows', () => {
    const router = new AppRouter('/reading');
    const [startKey] = keys(router);
    router.push('/reading/question');
    router.go('/reading');
    expect(keys(router)).toEqual([startKey]);
  });

  it.each(['/reading', '/history'])(
    'changes nothing, and tells no one, when going to %s while it is shown',
    (location) => {
      const router = new AppRouter(location);
      const listener = vi.fn();
      router.subscribe(listener);
      const before = router.getState();
      router.go(location);
      expect(router.getState()).toBe(before);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('replaces the stack with the not-found page for a location without a route', () => {
    const router = new AppRouter('/');
    router.go('/reading/other');
    expect(router.getState().stack).toEqual([
      expect.objectContaining({ route: undefined, location: '/reading/other' }),
    ]);
  });

  it('treats a push of a shell location as go, since the shell cannot cover itself', () => {
    const router = new AppRouter('/');
    router.push('/privacy');
    router.push('/settings');
    expect(locations(router)).toEqual(['/settings']);
  });
});

describe('branches of the shell', () => {
  it('builds a branch on its first visit and shows it again as it was left', () => {
    const router = new AppRouter('/');
    expect(builtBranches(router)).toEqual([['/']]);
    const homeKey = shellOf(router).branches[0]?.[0]?.key;
    router.switchBranch(1);
    expect(builtBranches(router)).toEqual([['/'], ['/history']]);
    const historyKey = shellOf(router).branches[1]?.[0]?.key;
    router.switchBranch(0);
    router.switchBranch(1);
    expect(shellOf(router).branches[0]?.[0]?.key).toBe(homeKey);
    expect(shellOf(router).branches[1]?.[0]?.key).toBe(historyKey);
    expect(locations(router)).toEqual(['/history']);
  });

  it('shows a branch again at the location it was opened at, query included', () => {
    const router = new AppRouter('/');
    router.switchBranch(2);
    router.switchBranch(0);
    router.go('/settings?desde=inicio');
    expect(locations(router)).toEqual(['/settings?desde=inicio']);
    const settingsKey = shellOf(router).branches[2]?.[0]?.key;
    router.switchBranch(0);
    router.switchBranch(2);
    expect(locations(router)).toEqual(['/settings?desde=inicio']);
    expect(shellOf(router).branches[2]?.[0]?.key).toBe(settingsKey);
  });

  it('changes nothing, and tells no one, when the current branch is selected again', () => {
    const router = new AppRouter('/history');
    const listener = vi.fn();
    router.subscribe(listener);
    const before = router.getState();
    router.switchBranch(1);
    expect(router.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not switch the branch of a covered shell', () => {
    const router = new AppRouter('/');
    router.push('/privacy');
    const before = router.getState();
    router.switchBranch(2);
    expect(router.getState()).toBe(before);
  });

  it.each([3, -1, 1.5])('refuses branch %d', (index) => {
    const router = new AppRouter('/');
    expect(() => router.switchBranch(index)).toThrow(ArgumentError);
  });
});

describe('change notifications', () => {
  it('tells listeners of each change, counts revisions, and stops after unsubscribing', () => {
    const router = new AppRouter('/');
    expect(router.getState().revision).toBe(0);
    const listener = vi.fn();
    const unsubscribe = router.subscribe(listener);
    router.push('/about');
    router.back();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(router.getState().revision).toBe(2);
    unsubscribe();
    router.push('/about');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('closes the pages above a depth in one change', () => {
    const router = new AppRouter('/');
    router.push('/reading');
    router.push('/reading/question');
    router.push('/reading/spread');
    const listener = vi.fn();
    router.subscribe(listener);
    router.popTo(1);
    expect(locations(router)).toEqual(['/', '/reading']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
