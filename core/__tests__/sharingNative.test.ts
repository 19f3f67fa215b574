// The Android share seam over the libraries' own JavaScript: files through expo-sharing, texts
// through React Native's Share. Only the native modules are fakes, answering as their Kotlin does.
import { NativeModules } from 'react-native';

import { codedError, expectArgument } from '../../test/nativeFakes';

const APP_FILES = 'file:///data/user/0/jp.velmora/';
/** One Binder transaction carries about 1 MB; a UTF-16 text of half that many characters fills it. */
const BINDER_CHARS = 512 * 1024;

function androidSharing() {
  let pending: (() => void) | null = null;
  const shared: { url: string; options: object }[] = [];
  return {
    shared,
    /** The pilot leaves the chooser: the activity result settles the call. */
    closeSheet() {
      pending?.();
      pending = null;
    },
    // The Kotlin module has no isAvailableAsync; the library then answers true.
    module: {
      shareAsync(url: unknown, options: unknown): Promise<null> {
        const call = 'ExpoSharing.shareAsync';
        expectArgument(call, 'string', url);
        expectArgument(call, 'object', options);
        if (pending) {
          return Promise.reject(
            codedError(
              call,
              'ERR_SHARING_IN_PROGRESS',
              'Another share request is being processed now.',
            ),
          );
        }
        const text = url as string;
        if (!text.startsWith('file://')) {
          const scheme = text.slice(0, Math.max(0, text.indexOf(':')));
          return Promise.reject(
            codedError(
              call,
              'ERR_SHARING_INVALID_ARGS',
              `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
            ),
          );
        }
        if (!text.startsWith(APP_FILES)) {
          return Promise.reject(
            codedError(
              call,
              'ERR_SHARING_INVALID_ARGS',
              'Not allowed to read file under given URL.',
            ),
          );
        }
        shared.push({ url: text, options: options as object });
        return new Promise((resolve) => (pending = () => resolve(null)));
      },
      getSharedPayloads: () => [],
      clearSharedPayloads: () => undefined,
    },
  };
}

/** React Native's ShareModule: an ACTION_SEND chooser, refused when the intent is too big. */
const shareModule = {
  texts: [] as { content: object; dialogTitle: unknown }[],
  getConstants: () => ({}),
  share(content: { title?: string; message?: string } | null, dialogTitle?: string) {
    if (content == null)
      return Promise.reject(
        Object.assign(new Error('Content cannot be null'), { code: 'E_INVALID_CONTENT' }),
      );
    if ((content.message ?? '').length > BINDER_CHARS) {
      return Promise.reject(
        Object.assign(new Error('Failed to open share dialog'), {
          code: 'E_UNABLE_TO_OPEN_DIALOG',
        }),
      );
    }
    shareModule.texts.push({ content, dialogTitle });
    return Promise.resolve({ action: 'sharedAction' });
  },
};
(NativeModules as Record<string, unknown>).ShareModule = shareModule;

const mockAndroid = androidSharing();
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/nativeFakes').expoModulesCore({ ExpoSharing: mockAndroid.module }),
);
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);

const { sharing } = jest.requireActual<typeof import('../sharing')>('../sharing');

const csv = {
  mimeType: 'text/csv',
  UTI: 'public.comma-separated-values-text',
  dialogTitle: '飛行記録をエクスポート',
};

afterEach(() => mockAndroid.closeSheet());

describe('file shares over expo-sharing', () => {
  it('is available, and hands the file and its options to the chooser until it closes', async () => {
    await expect(sharing.isAvailable()).resolves.toBe(true);
    const uri = `${APP_FILES}cache/flight_log_20260105.csv`;
    let settled = false;
    const done = sharing.shareFile(uri, csv).then(() => (settled = true));
    await Promise.resolve();
    expect(mockAndroid.shared).toEqual([{ url: uri, options: csv }]);
    expect(settled).toBe(false);
    mockAndroid.closeSheet();
    await done;
    expect(settled).toBe(true);
  });

  it.each([
    ['a content URI', 'content://media/external/file/1', 'ERR_SHARING_INVALID_ARGS'],
    ['a file outside the app', 'file:///sdcard/Download/x.csv', 'ERR_SHARING_INVALID_ARGS'],
  ])('rejects %s', async (_label, uri, code) => {
    await expect(sharing.shareFile(uri, csv)).rejects.toMatchObject({ code });
  });

  it('rejects a second share while the chooser is still open', async () => {
    const first = sharing.shareFile(`${APP_FILES}cache/a.csv`, csv);
    await expect(sharing.shareFile(`${APP_FILES}cache/b.csv`, csv)).rejects.toMatchObject({
      code: 'ERR_SHARING_IN_PROGRESS',
    });
    mockAndroid.closeSheet();
    await first;
  });
});

describe('text shares over React Native Share', () => {
  beforeEach(() => (shareModule.texts.length = 0));

  it('sends the message with its title as subject and chooser title', async () => {
    await sharing.shareText('{"flights":[]}', 'Velmoraデータ');
    expect(shareModule.texts).toEqual([
      {
        content: { title: 'Velmoraデータ', message: '{"flights":[]}' },
        dialogTitle: 'Velmoraデータ',
      },
    ]);
  });

  it('rejects a message too big for one Binder transaction', async () => {
    await expect(
      sharing.shareText('x'.repeat(BINDER_CHARS + 1), 'Velmoraデータ'),
    ).rejects.toMatchObject({
      code: 'E_UNABLE_TO_OPEN_DIALOG',
    });
  });
});
