// Building block of the stand-in's service files: a state object the routes read and tests may
// change, put back to its first shape by reset() (the same object, so held references stay valid).
import type { Route, StandinService } from './server';

export function defineService<S extends object>(
  initial: () => S,
  routes: (state: S) => Route[],
): StandinService<S> {
  const state = initial();
  return {
    state,
    reset() {
      for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
      Object.assign(state, initial());
    },
    routes: routes(state),
  };
}

/** A query number the way the real services read it; NaN when absent or not a number. */
export function queryNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return NaN;
  return Number(value);
}
