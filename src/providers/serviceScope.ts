/**
 * The service scope: one Jotai store. Services are atoms; they are created lazily on first
 * use and kept for the life of the store. A dependant either watches a service (`get`
 * inside an atom, rebuilt when it changes) or reads it at the moment of use (`scope.get`).
 */
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';
import { RESET } from 'jotai/utils';

export type ServiceScope = ReturnType<typeof createStore>;

/** A plain service that a scope may replace by a fixed value (an override). */
export type Service<T> = WritableAtom<T, [T | typeof RESET], void>;

export function service<T>(create: (get: Getter) => T): Service<T> {
  // The override is boxed: Jotai takes a bare function given to `set` for an updater, and
  // some services (the clock) are functions.
  const replaced = atom<{ readonly value: T } | undefined>(undefined);
  return atom(
    (get) => {
      const box = get(replaced);
      return box === undefined ? create(get) : box.value;
    },
    (_get, set, next: T | typeof RESET) => {
      set(replaced, next === RESET ? undefined : { value: next });
    },
  );
}

/** A service replaced by a fixed value in one scope. */
export interface Override {
  apply(scope: ServiceScope): void;
}

export function override<T>(target: Service<T>, value: T): Override {
  return { apply: (scope) => scope.set(target, value) };
}

// Lets state holders built inside atoms reach their own scope to read services at the
// moment of use and to publish their state.
const scopeHandle = atom<ServiceScope | undefined>(undefined);

export function createServiceScope(overrides: readonly Override[] = []): ServiceScope {
  const scope = createStore();
  scope.set(scopeHandle, scope);
  for (const replacement of overrides) replacement.apply(scope);
  return scope;
}

/** The scope an atom is being computed in; fails outside a scope made by createServiceScope. */
export function scopeOf(get: Getter): ServiceScope {
  const scope = get(scopeHandle);
  if (!scope) throw new Error('Services must be used inside a scope made by createServiceScope');
  return scope;
}

const disposers = new WeakMap<ServiceScope, (() => void)[]>();

/** Registers a callback run when the scope ends. */
export function onScopeDispose(scope: ServiceScope, callback: () => void): void {
  const list = disposers.get(scope) ?? [];
  list.push(callback);
  disposers.set(scope, list);
}

/** Ends a scope: runs its dispose callbacks once. The app itself never ends its scope. */
export function disposeServiceScope(scope: ServiceScope): void {
  const list = disposers.get(scope) ?? [];
  disposers.delete(scope);
  for (const callback of list) callback();
}

export type { Atom };
