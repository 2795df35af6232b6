import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  createServiceScope,
  disposeServiceScope,
  onScopeDispose,
  override,
  scopeOf,
  service,
} from './serviceScope';

describe('service scope', () => {
  it('creates a service on first use only, and keeps it while nobody watches', () => {
    const create = vi.fn(() => ({ created: true }));
    const thing = service(create);
    const scope = createServiceScope();
    expect(create).not.toHaveBeenCalled();
    const first = scope.get(thing);
    const unsubscribe = scope.sub(thing, () => {});
    unsubscribe();
    expect(scope.get(thing)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('replaces a service by an override without computing its default', () => {
    const create = vi.fn((): string => {
      throw new Error('must be overridden');
    });
    const thing = service(create);
    const scope = createServiceScope([override(thing, 'fixed')]);
    expect(scope.get(thing)).toBe('fixed');
    expect(create).not.toHaveBeenCalled();
  });

  it('fails only when a dependant first touches a service that has no default', () => {
    const missing = service<string>(() => {
      throw new Error('must be overridden');
    });
    const dependant = atom((get) => get(missing).length);
    const unrelated = atom(() => 'fine');
    const scope = createServiceScope();
    expect(scope.get(unrelated)).toBe('fine');
    expect(() => scope.get(dependant)).toThrow('must be overridden');
  });

  it('rebuilds a watcher when its dependency changes, and separate scopes stay apart', () => {
    const base = service(() => 1);
    const doubled = atom((get) => ({ value: get(base) * 2 }));
    const a = createServiceScope();
    const b = createServiceScope([override(base, 10)]);
    const before = a.get(doubled);
    a.set(base, 2);
    expect(before.value).toBe(2);
    expect(a.get(doubled).value).toBe(4);
    expect(b.get(doubled).value).toBe(20);
  });

  it('lets atoms reach their own scope, and refuses a bare store', async () => {
    const holder = atom((get) => scopeOf(get));
    const scope = createServiceScope();
    expect(scope.get(holder)).toBe(scope);
    const { createStore } = await import('jotai');
    expect(() => createStore().get(holder)).toThrow('createServiceScope');
  });

  it('runs dispose callbacks once when the scope ends', () => {
    const scope = createServiceScope();
    const callback = vi.fn();
    onScopeDispose(scope, callback);
    disposeServiceScope(scope);
    disposeServiceScope(scope);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
