// The lowest native modules, faked by name, so that a seam of ours runs over the library's own
// JavaScript as it does on the phone: a wrong method name or argument shape then fails in Jest.
// Two ways to fake a module, either of them in any test:
//
//   - by name: the fake is an empty Expo module the test fills in (used by the
//     `*.android.test.ts` files, which run on Jest's Android platform):
//
//       jest.mock('expo-modules-core', () =>
//         jest.requireActual('../../test/nativeFakes').expoModulesCore(['ExpoLocation']),
//       );
//       const native = expoModule('ExpoLocation'); // the very object expo-location holds
//       native.getCurrentPositionAsync = jest.fn(async () => FIX);
//
//   - given whole: an object written after what the library's Kotlin hands back on Android,
//     with `codedError` and `expectArgument` for its failures and argument checks:
//
//       const mockStore = androidFake(); // names starting with "mock" may be used in jest.mock
//       jest.mock('expo-modules-core', () =>
//         jest.requireActual('../../test/nativeFakes').expoModulesCore({ ExpoSecureStore: mockStore }),
//       );
//       const { secure } = jest.requireActual<typeof import('../secure')>('../secure');
//
// The seam is loaded with `jest.requireActual` after the fakes exist (an `import` would run
// first, and jest.setup.ts maps the seams to their in-memory stand-ins).
//
// jest-expo's own lookup prefers each package's bundled mocks and copies their methods once;
// this one hands out our objects, so a test can change an answer at any time. React Native's
// legacy modules (NativeModules.BlePlx, PermissionsAndroid...) are set with `reactNativeModule`
// before the code that reads them is loaded: such a test loads its seam with jest.requireActual
// after setting them.
import { createElement, type ComponentType } from 'react';
import { NativeModules, Platform } from 'react-native';

import { providerFileName } from '../core/publicFolderMemory';

type Fake = Record<string, any>;

interface Registry {
  modules: Map<string, Fake>;
  views: Map<string, ComponentType<Record<string, unknown>>>;
}

// On the global object: module registries made by jest.isolateModules share the same fakes.
const holder = globalThis as { __nativeFakes?: Registry };
const registry: Registry = (holder.__nativeFakes ??= { modules: new Map(), views: new Map() });

function makeModule(name: string): Fake {
  // On the phone an Expo module is a JSI object of this class: an event emitter with its name.
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => Fake } })
    .expo;
  const module = new NativeModule();
  module.__expo_module_name__ = name;
  return module;
}

/** The fake Expo module of that name, made on first ask: the same object the library gets. */
export function expoModule(name: string): Fake {
  let module = registry.modules.get(name);
  if (!module) {
    module = makeModule(name);
    registry.modules.set(name, module);
  }
  return module;
}

/**
 * expo-modules-core with these native modules (and native views) faked: named ones are made
 * here (see `expoModule`), given ones are handed out as they are. Every other name goes to the
 * real lookup, which finds what jest-expo installs on `globalThis.expo` (the fetch module, for one).
 */
export function expoModulesCore(
  modules: string[] | Record<string, object>,
  viewNames: string[] = [],
): unknown {
  const core = jest.requireActual('expo-modules-core');
  const runtime = (globalThis as unknown as { expo: Record<string, unknown> }).expo;
  if (Array.isArray(modules)) for (const name of modules) expoModule(name);
  else
    for (const [name, module] of Object.entries(modules))
      registry.modules.set(name, module as Fake);
  for (const name of viewNames) {
    if (!registry.views.has(name)) {
      // A host element named after the view, carrying exactly the props the library sends.
      const View = (props: Record<string, unknown>) => createElement(name, props);
      registry.views.set(name, View);
    }
  }
  const find = (name: string) =>
    // Our build is its own app, never Expo Go (jest-expo's environment has that module).
    name === 'ExpoGo'
      ? null
      : (registry.modules.get(name) ?? core.requireOptionalNativeModule(name));
  return {
    ...core,
    // The runtime's own classes, as jest-expo's replacement hands them out.
    EventEmitter: runtime.EventEmitter,
    NativeModule: runtime.NativeModule,
    SharedObject: runtime.SharedObject,
    requireOptionalNativeModule: (name: string) => find(name) ?? null,
    requireNativeModule(name: string) {
      const module = find(name);
      if (!module) throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
    requireNativeViewManager(name: string) {
      const view = registry.views.get(name);
      if (!view) throw new Error(`${name} view is not faked: name it to expoModulesCore`);
      return view;
    },
  };
}

/** Puts a React Native legacy module in place, as TurboModuleRegistry falls back to it. */
export function reactNativeModule(name: string, module: Fake | undefined): void {
  const modules = NativeModules as Fake;
  if (module) modules[name] = module;
  else delete modules[name];
}

/**
 * Android's PlatformConstants with this API level, read by Platform.Version. React Native holds
 * the module object it found when loaded, so its answer is changed in place; Platform keeps the
 * constants it read first, so they are dropped to be read again.
 */
export function setAndroidApiLevel(apiLevel: number): void {
  const constants = (NativeModules as Fake).PlatformConstants as Fake;
  const base = (constants.__baseConstants ??= constants.getConstants) as () => Fake;
  constants.getConstants = () => ({
    ...base(),
    Version: apiLevel,
    Release: String(apiLevel),
    Model: 'Pixel 7',
    Brand: 'google',
    Manufacturer: 'Google',
    uiMode: 'normal',
  });
  (Platform as unknown as { __constants: unknown }).__constants = null;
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

interface FileSystemStandIn {
  FileSystemDirectory: {
    prototype: { uri: string; createFile(name: string, mimeType: string | null): unknown };
  };
  FileSystemFile: new (uri: string) => { exists: boolean };
}

/**
 * Android's storage provider behind a folder the pilot picked, on expo-file-system's Jest
 * stand-in: its `createFile` throws "already exists" for a taken name, where the provider makes
 * "x (1).csv", "x (2).csv"… and hands back a URI carrying that name percent-encoded. Gives back
 * the undo.
 */
export function storageProviderNames(fileSystem: FileSystemStandIn): () => void {
  const proto = fileSystem.FileSystemDirectory.prototype;
  const own = proto.createFile;
  proto.createFile = function (this: { uri: string }, name: string, mimeType: string | null) {
    const folder = this.uri.replace(/\/+$/, '');
    const taken = (n: string) =>
      new fileSystem.FileSystemFile(`${folder}/${encodeURIComponent(n)}`).exists;
    return own.call(this, encodeURIComponent(providerFileName(name, taken)), mimeType);
  };
  return () => {
    proto.createFile = own;
  };
}
