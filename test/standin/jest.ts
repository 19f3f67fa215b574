// Jest side of the stand-in: `const standin = setupStandin();` at the top of a test file starts it
// on a free port before the file's tests, points every serviceBase at it, resets it before each
// test and closes it after. Use the returned object as the Standin itself (`standin.requests`,
// `standin.override(...)`, `standin.services.openMeteo.state`).
import { startStandin, type Standin } from './server';

/**
 * jest-expo replaces `fetch` with Expo's native fetch, a stub under Jest. Tests that talk to the
 * stand-in need Node's own. A test environment may hand it over as `__nodeFetch` (taken before any
 * setup file runs); otherwise Expo's development backup of the replaced global is used, named
 * `originalfetch` today (`originalFetch` should Expo mend the name).
 */
export function installNodeFetch(): () => void {
  const g = globalThis as unknown as Record<string, unknown>;
  const node = g.__nodeFetch ?? g.originalfetch ?? g.originalFetch;
  if (typeof node !== 'function') {
    throw new Error('no real fetch under Jest: cannot reach the stand-in');
  }
  const before = g.fetch;
  g.fetch = node;
  return () => {
    g.fetch = before;
  };
}

export function setupStandin(): Standin {
  let current: Standin | undefined;
  let previousBase: string | undefined;
  let restoreFetch: (() => void) | undefined;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    current = await startStandin();
    previousBase = process.env.EXPO_PUBLIC_SERVICE_BASE;
    process.env.EXPO_PUBLIC_SERVICE_BASE = current.url;
  });
  beforeEach(() => {
    current?.reset();
  });
  afterAll(async () => {
    if (previousBase === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE;
    else process.env.EXPO_PUBLIC_SERVICE_BASE = previousBase;
    await current?.close();
    current = undefined;
    restoreFetch?.();
  });

  return new Proxy({} as Standin, {
    get(_target, prop) {
      if (!current) throw new Error('the stand-in runs only inside tests (after beforeAll)');
      const value = (current as unknown as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
