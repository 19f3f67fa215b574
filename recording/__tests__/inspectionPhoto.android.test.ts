// The inspection-photo seam (inspectionPhoto.ts) over expo-document-picker's and
// expo-file-system/legacy's own JavaScript, with only their native modules faked as
// DocumentPickerModule.kt and FileSystemLegacyModule.kt answer, over a small file tree.
import { expoModule } from '../../test/nativeFakes';

type Fakes = typeof import('../../test/nativeFakes');

// Jest lifts this call above the imports, so the factory fetches its helper through requireActual
// instead of using an imported name that would not be set yet.
jest.mock('expo-modules-core', () =>
  jest
    .requireActual<Fakes>('../../test/nativeFakes')
    .expoModulesCore(['ExpoDocumentPicker', 'ExponentFileSystem']),
);
// jest-expo replaces the legacy file system with stubs; the seam must meet the real one.
jest.unmock('expo-file-system/legacy');

const DOCUMENTS = 'file:///data/user/0/com.velmora.app/files/';
const PICKED = 'file:///data/user/0/com.velmora.app/cache/DocumentPicker/7c1e.jpg';
/**
 * The clock is held at this value because the stored photo's name carries the millisecond, here
 * inspection_1748736000000.jpg.
 */
const NOW = 1_748_736_000_000;

const picker = expoModule('ExpoDocumentPicker');
const fileSystem = expoModule('ExponentFileSystem');
// Constants of FileSystemLegacyModule, read when the JavaScript loads.
Object.assign(fileSystem, {
  documentDirectory: DOCUMENTS,
  cacheDirectory: `${DOCUMENTS}../cache/`,
});

/**
 * Folder addresses are held with a trailing slash and files under their full address; both are
 * rebuilt before each test, so nothing stored by one test reaches the next.
 */
let folders: Set<string>;
let fileTree: Map<string, string>;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  folders = new Set([DOCUMENTS]);
  fileTree = new Map([[PICKED, 'jpeg bytes']]);
  picker.getDocumentAsync = jest.fn(async () => ({
    canceled: false,
    assets: [
      { uri: PICKED, name: 'IMG_0042.jpg', mimeType: 'image/jpeg', size: 10, lastModified: 0 },
    ],
  }));
  // Answers for a folder with or without its trailing slash, since the set holds the slashed form.
  // A path found nowhere gives exists: false rather than an error, which lets the seam probe for a
  // free name.
  fileSystem.getInfoAsync = jest.fn(async (uri: string, options: unknown) => {
    if (typeof uri !== 'string' || typeof options !== 'object') throw new Error('bad arguments');
    const folder = folders.has(uri.endsWith('/') ? uri : `${uri}/`);
    const exists = folder || fileTree.has(uri);
    return exists ? { exists, isDirectory: folder, uri, size: 0 } : { exists, isDirectory: false };
  });
  fileSystem.makeDirectoryAsync = jest.fn(
    async (uri: string, options: { intermediates?: boolean }) => {
      // Insisting on intermediates makes a call without that option fail here instead of passing
      // unnoticed.
      if (typeof uri !== 'string' || options?.intermediates !== true)
        throw new Error('bad arguments');
      folders.add(uri.endsWith('/') ? uri : `${uri}/`);
    },
  );
  // RelocatingOptions: { from, to }; a source inside the app that is gone fails in commons-io's
  // copy (the readability check before it passes for the app's own cache).
  fileSystem.copyAsync = jest.fn(async (options: { from?: unknown; to?: unknown }) => {
    const { from, to } = options;
    if (typeof from !== 'string' || typeof to !== 'string') throw new Error('bad arguments');
    // The test is against undefined, not falsiness, so a file with empty contents would still be
    // copied.
    const bytes = fileTree.get(from);
    if (bytes === undefined)
      throw new Error(
        `Call to function 'ExponentFileSystem.copyAsync' has been rejected.\n→ Caused by: java.io.FileNotFoundException: Source '${from.replace('file://', '')}' does not exist`,
      );
    // The copy overwrites whatever is stored at the target. A seam that did not look for a taken
    // name first would therefore lose the earlier photo, which the name test below would show.
    fileTree.set(to, bytes);
  });
});

// Gives Date.now back. The fakes assigned onto the two modules are replaced by beforeEach instead,
// so a test may override one without undoing it.
afterEach(() => jest.restoreAllMocks());

/**
 * Loaded by a call at this point because an import would be lifted above the Object.assign, and
 * the file system's JavaScript would then read its folder constants before they exist.
 */
const { pickInspectionPhoto } =
  jest.requireActual<typeof import('../inspectionPhoto')>('../inspectionPhoto');

const STORED = `${DOCUMENTS}inspection_photos/inspection_${NOW}.jpg`;

describe('pickInspectionPhoto', () => {
  it('picks one image, makes the photo folder and keeps a copy there', async () => {
    await expect(pickInspectionPhoto()).resolves.toBe(STORED);
    expect(picker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['image/jpeg', 'image/png', 'image/webp', 'image/*'],
        copyToCacheDirectory: true,
        multiple: false,
      }),
    );
    expect(folders.has(`${DOCUMENTS}inspection_photos/`)).toBe(true);
    expect(fileTree.get(STORED)).toBe('jpeg bytes');
  });

  it('an existing folder is kept as it is', async () => {
    folders.add(`${DOCUMENTS}inspection_photos/`);
    await expect(pickInspectionPhoto()).resolves.toBe(STORED);
    // Proves that the folder is looked up first: the fake would accept a second creation silently,
    // so the result alone could not show it.
    expect(fileSystem.makeDirectoryAsync).not.toHaveBeenCalled();
  });

  it('a name taken already moves on to the next millisecond, keeping the other photo', async () => {
    folders.add(`${DOCUMENTS}inspection_photos/`);
    fileTree.set(STORED, 'earlier photo');
    // With ...000.jpg taken, the name becomes ...001.jpg although the clock still reads NOW, so
    // the seam has to count up by itself rather than ask the time again.
    const next = `${DOCUMENTS}inspection_photos/inspection_${NOW + 1}.jpg`;
    await expect(pickInspectionPhoto()).resolves.toBe(next);
    expect(fileTree.get(STORED)).toBe('earlier photo');
    expect(fileTree.get(next)).toBe('jpeg bytes');
  });

  it('a cancelled picker gives null and copies nothing', async () => {
    picker.getDocumentAsync = jest.fn(async () => ({ canceled: true, assets: null }));
    await expect(pickInspectionPhoto()).resolves.toBeNull();
    expect(fileSystem.copyAsync).not.toHaveBeenCalled();
  });

  it("a copy that fails raises the file system's message", async () => {
    // The picker still answers with PICKED after the tree is emptied, so the pick succeeds and the
    // failure arises in the copy. The rejection must pass through the seam with its message
    // intact.
    fileTree.clear();
    await expect(pickInspectionPhoto()).rejects.toThrow(
      `Source '${PICKED.replace('file://', '')}' does not exist`,
    );
  });
});
