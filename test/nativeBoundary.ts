/**
 * For tests that run one of our native seams over the library's own JavaScript: only the native
 * module at the bottom is a fake, written after what the library's Kotlin hands back on Android.
 *
 *   const mockStore = androidFake();   // names starting with "mock" may be used in jest.mock
 *   jest.mock('expo-modules-core', () =>
 *     jest.requireActual('../../test/nativeBoundary').expoModulesCoreWith({ ExpoSecureStore: mockStore }),
 *   );
 *   const { secure } = jest.requireActual<typeof import('../secure')>('../secure');
 *
 * The seam is loaded with `jest.requireActual` after the fakes exist (an `import` would run first,
 * and jest.setup.ts maps the seams to their in-memory stand-ins).
 */

/**
 * expo-modules-core with `requireNativeModule` giving these fakes by name; other names find what
 * jest-expo's runtime polyfill installs (the fetch module, for one).
 */
export function expoModulesCoreWith(fakes: Record<string, object>): object {
  const actual = jest.requireActual<{
    requireOptionalNativeModule(name: string): object | null;
  }>('expo-modules-core');
  const runtime = (globalThis as unknown as { expo: Record<string, unknown> }).expo;
  const find = (name: string) => fakes[name] ?? actual.requireOptionalNativeModule(name);
  return {
    ...actual,
    EventEmitter: runtime.EventEmitter,
    NativeModule: runtime.NativeModule,
    SharedObject: runtime.SharedObject,
    requireOptionalNativeModule: find,
    requireNativeModule(name: string) {
      const found = find(name);
      if (!found) throw new Error(`Cannot find native module '${name}'`);
      return found;
    },
  };
}

export interface CodedError extends Error {
  code: string;
}

/**
 * How a Kotlin module's failure reaches JavaScript: the exception's code (ERR_ and the class name
 * without "Exception") and the call named in the message.
 */
export function codedError(call: string, code: string, cause: string): CodedError {
  const error = new Error(
    `Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`,
  ) as CodedError;
  error.code = code;
  return error;
}

/** Expo's argument converters refuse a value of the wrong kind before the Kotlin code runs. */
export function expectArgument(
  call: string,
  kind: 'string' | 'object' | 'boolean',
  value: unknown,
) {
  const ok =
    kind === 'object' ? typeof value === 'object' && value !== null : typeof value === kind;
  if (!ok) {
    throw codedError(call, 'ERR_ARGUMENT_CAST', `Cannot convert '${String(value)}' to ${kind}`);
  }
}
