// The document-picker seam (documentPicker.ts) over expo-document-picker's own JavaScript, with
// only its native module faked as DocumentPickerModule.kt answers: an asset list (the picked file
// copied into the cache) or `canceled`, and a coded error when the picker cannot open.
import { expoModule } from '../../test/nativeFakes';

type Fakes = typeof import('../../test/nativeFakes');

jest.mock('expo-modules-core', () =>
  jest.requireActual<Fakes>('../../test/nativeFakes').expoModulesCore(['ExpoDocumentPicker']),
);

const native = expoModule('ExpoDocumentPicker');
const { pickDocument } =
  jest.requireActual<typeof import('../documentPicker')>('../documentPicker');

const CACHED = 'file:///data/user/0/com.velmora.app/cache/DocumentPicker/2f1c.zip';

/** DocumentPickerOptions.kt: these three fields, of these types. */
function checkOptions(options: Record<string, unknown>) {
  const types = options.type;
  if (
    typeof options.copyToCacheDirectory !== 'boolean' ||
    typeof options.multiple !== 'boolean' ||
    !Array.isArray(types) ||
    types.some((t) => typeof t !== 'string')
  ) {
    throw new Error('Cannot convert the options to DocumentPickerOptions');
  }
  if (types.length === 0) throw new Error("The 'type' argument must be a non-empty array.");
}

beforeEach(() => {
  native.getDocumentAsync = jest.fn(async (options: Record<string, unknown>) => {
    checkOptions(options);
    return {
      canceled: false,
      assets: [
        {
          uri: CACHED,
          name: '許可書_2025.zip',
          mimeType: 'application/zip',
          size: 48_213,
          lastModified: 1_748_000_000_000,
        },
      ],
    };
  });
});

describe('pickDocument', () => {
  it('asks one file of the given types, copied into the cache, and gives its copy and name', async () => {
    await expect(pickDocument(['application/zip', 'application/pdf'])).resolves.toEqual({
      uri: CACHED,
      name: '許可書_2025.zip',
    });
    expect(native.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['application/zip', 'application/pdf'],
        copyToCacheDirectory: true,
        multiple: false,
      }),
    );
  });

  it('a cancelled picker gives null', async () => {
    native.getDocumentAsync = jest.fn(async () => ({ canceled: true, assets: null }));
    await expect(pickDocument(['application/pdf'])).resolves.toBeNull();
  });

  it("the picker's own failure reaches the caller", async () => {
    native.getDocumentAsync = jest.fn(async () => {
      throw new Error(
        'Different document picking in progress. Await other document picking first.',
      );
    });
    await expect(pickDocument(['application/pdf'])).rejects.toThrow(
      'Different document picking in progress.',
    );
  });
});
