import { atom, type PrimitiveAtom } from 'jotai';
import type { ServiceScope } from './serviceScope';

/**
 * A state holder keeps one immutable state value in an atom of its scope and replaces it
 * whole; observers (screens) watch `stateAtom`.
 */
export abstract class StateHolder<S> {
  readonly stateAtom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly scope: ServiceScope,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.scope.get(this.stateAtom);
  }

  protected setState(next: S): void {
    this.scope.set(this.stateAtom, next);
  }
}
