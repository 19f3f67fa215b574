// The Android file seam over expo-file-system's own File, Directory and Paths classes. Only the
// FileSystem native module is a fake: the app's two folders on a disk in memory, with the Kotlin
// module's rules (a write makes the file but not its folder, a delete of nothing fails, copies
// replace only when asked).
import { codedError, expectArgument } from '../../test/nativeFakes';

const APP = '/data/user/0/jp.velmora';

function androidFileSystem() {
  /** Path → bytes of a file, or null for a folder. */
  const disk = new Map<string, Uint8Array | null>();
  const failures = new Map<string, string>();
  const reset = () => {
    disk.clear();
    for (const p of ['/data', '/data/user', '/data/user/0', APP, `${APP}/files`, `${APP}/cache`])
      disk.set(p, null);
  };
  reset();

  /** What java.io.File(URI) makes of the address: its decoded path, no trailing slash. */
  const pathOf = (uri: string) => {
    const url = new URL(uri);
    if (url.protocol !== 'file:') throw new Error(`URI scheme is not "file": ${uri}`);
    return decodeURIComponent(url.pathname).replace(/\/+$/, '') || '/';
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  const isFile = (p: string) => disk.get(p) instanceof Uint8Array;
  const isFolder = (p: string) => disk.has(p) && disk.get(p) === null;
  const fail = (call: string, code: string, cause: string): never => {
    throw codedError(call, code, cause);
  };
  const failIfAsked = (call: string) => {
    const cause = failures.get(call);
    if (cause) fail(call, 'ERR_UNEXPECTED', cause);
  };

  class FileSystemPath {
    protected readonly path: string;
    constructor(uri: unknown) {
      expectArgument('FileSystemPath.constructor', 'string', uri);
      this.path = pathOf(uri as string);
    }
    validatePath() {}
    delete() {
      if (!disk.has(this.path))
        fail('delete', 'ERR_UNABLE_TO_DELETE', `uri 'file://${this.path}' does not exist`);
      for (const p of [...disk.keys()])
        if (p === this.path || p.startsWith(`${this.path}/`)) disk.delete(p);
    }
  }

  class FileSystemFile extends FileSystemPath {
    get uri() {
      return `file://${this.path}`;
    }
    get exists() {
      return isFile(this.path);
    }
    private checkType(call: string) {
      if (isFolder(this.path))
        fail(
          call,
          'ERR_INVALID_TYPE_FILE',
          'A folder with the same name already exists in the file location',
        );
    }
    // An AsyncFunction on Android: its failures arrive as rejections.
    async write(content: unknown, options?: { encoding?: string; append?: boolean }) {
      const call = 'FileSystemFile.write';
      if (!(content instanceof Uint8Array)) expectArgument(call, 'string', content);
      if (options !== undefined) expectArgument(call, 'object', options);
      const encoding = options?.encoding ?? 'utf8';
      if (encoding !== 'utf8' && encoding !== 'base64')
        fail(call, 'ERR_ENUM_NO_SUCH_VALUE', `'${encoding}' is not present in EncodingType`);
      this.checkType(call);
      failIfAsked(call);
      if (!isFolder(parentOf(this.path)))
        fail(call, 'ERR_UNEXPECTED', 'java.io.IOException: No such file or directory');
      const bytes =
        content instanceof Uint8Array
          ? content
          : encoding === 'base64'
            ? new Uint8Array(Buffer.from(content as string, 'base64'))
            : new Uint8Array(Buffer.from(content as string, 'utf8'));
      const before = options?.append
        ? (disk.get(this.path) ?? new Uint8Array(0))
        : new Uint8Array(0);
      disk.set(this.path, new Uint8Array([...before, ...bytes]));
    }
    private read(call: string): Uint8Array {
      this.checkType(call);
      failIfAsked(call);
      const bytes = disk.get(this.path);
      if (!(bytes instanceof Uint8Array))
        fail(
          call,
          'ERR_UNEXPECTED',
          `java.io.FileNotFoundException: ${this.path}: open failed: ENOENT (No such file or directory)`,
        );
      return bytes as Uint8Array;
    }
    async text() {
      return Buffer.from(this.read('FileSystemFile.text')).toString('utf8');
    }
    async base64() {
      return Buffer.from(this.read('FileSystemFile.base64')).toString('base64');
    }
    info(options?: object) {
      if (options !== undefined) expectArgument('FileSystemFile.info', 'object', options);
      this.checkType('FileSystemFile.info');
      const bytes = disk.get(this.path);
      return bytes instanceof Uint8Array
        ? { exists: true, uri: this.uri, size: bytes.length, modificationTime: 0, creationTime: 0 }
        : { exists: false, uri: this.uri };
    }
    async copy(destination: unknown, options?: { overwrite?: boolean }) {
      const call = 'FileSystemFile.copy';
      if (!(destination instanceof FileSystemPath))
        fail(call, 'ERR_ARGUMENT_CAST', 'destination is no FileSystemPath');
      const to = destination as FileSystemFile;
      const source = this.read(call);
      if (!isFolder(parentOf(to.path)))
        fail(call, 'ERR_DESTINATION_DOES_NOT_EXIST', 'Destination does not exist');
      if (disk.has(to.path) && !options?.overwrite)
        fail(call, 'ERR_UNEXPECTED', `java.nio.file.FileAlreadyExistsException: ${to.path}`);
      disk.set(to.path, new Uint8Array(source));
    }
  }

  class FileSystemDirectory extends FileSystemPath {
    get uri() {
      return `file://${this.path}/`;
    }
    get exists() {
      return isFolder(this.path);
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean }) {
      const call = 'FileSystemDirectory.create';
      if (options !== undefined) expectArgument(call, 'object', options);
      if (isFile(this.path))
        fail(
          call,
          'ERR_INVALID_TYPE_FOLDER',
          'A file with the same name already exists in the folder location',
        );
      failIfAsked(call);
      if (disk.has(this.path) && options?.idempotent) return;
      if (disk.has(this.path) && !options?.overwrite)
        fail(call, 'ERR_UNABLE_TO_CREATE', 'Unable to create directory: it already exists');
      const missing: string[] = [];
      for (let p = this.path; !disk.has(p); p = parentOf(p)) missing.push(p);
      if (missing.length > 1 && !options?.intermediates)
        fail(
          call,
          'ERR_UNABLE_TO_CREATE',
          'Unable to create directory: directory already exists or could not be created',
        );
      for (const p of missing) disk.set(p, null);
    }
    // The folder's direct children, a folder's address ending with a slash.
    listAsRecords() {
      const call = 'FileSystemDirectory.listAsRecords';
      if (!isFolder(this.path)) fail(call, 'ERR_INVALID_TYPE_FOLDER', 'The folder does not exist');
      failIfAsked(call);
      return [...disk.keys()]
        .filter((p) => parentOf(p) === this.path && p !== this.path)
        .map((p) =>
          isFolder(p)
            ? { isDirectory: true, uri: `file://${p}/` }
            : { isDirectory: false, uri: `file://${p}` },
        );
    }
  }

  return {
    disk,
    failures,
    reset,
    module: {
      documentDirectory: `file://${APP}/files/`,
      cacheDirectory: `file://${APP}/cache/`,
      bundleDirectory: 'asset://',
      FileSystemFile,
      FileSystemDirectory,
      info(uri: unknown) {
        expectArgument('FileSystem.info', 'string', uri);
        const path = pathOf(uri as string);
        return disk.has(path)
          ? { exists: true, isDirectory: isFolder(path) }
          : { exists: false, isDirectory: null };
      },
      addListener: () => ({ remove: () => undefined }),
      removeListeners: () => undefined,
    },
  };
}

const mockAndroid = androidFileSystem();
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/nativeFakes').expoModulesCore({ FileSystem: mockAndroid.module }),
);

const { files } = jest.requireActual<typeof import('../files')>('../files');

const doc = `file://${APP}/files/`;
const text = (path: string) => Buffer.from(mockAndroid.disk.get(path) ?? []).toString('utf8');

beforeEach(() => {
  mockAndroid.reset();
  mockAndroid.failures.clear();
});

describe('file seam over expo-file-system', () => {
  it('gives the app’s two folders, ending with a slash', () => {
    expect(files.documentDirectory()).toBe(`file://${APP}/files/`);
    expect(files.cacheDirectory()).toBe(`file://${APP}/cache/`);
  });

  it('makes folders with their parents and writes, reads and sizes texts and base64', async () => {
    await files.makeDirectory(`${doc}permits/2026/`);
    await files.makeDirectory(`${doc}permits/2026/`); // already there: no error
    const csv = `${doc}permits/2026/飛行記録.csv`;
    await files.writeText(csv, '\uFEFF飛行,記録\r\n');
    expect(text(`${APP}/files/permits/2026/飛行記録.csv`)).toBe('\uFEFF飛行,記録\r\n');
    await expect(files.readText(csv)).resolves.toBe('\uFEFF飛行,記録\r\n');
    await expect(files.size(csv)).resolves.toBe(18); // BOM, two kanji pairs, comma, CRLF
    await files.writeBase64(csv, 'SGVsbG8=');
    await expect(files.readText(csv)).resolves.toBe('Hello');
    await expect(files.readBase64(csv)).resolves.toBe('SGVsbG8=');
  });

  it('tells files and folders that exist, copies replacing the target, and removes both', async () => {
    await files.makeDirectory(`${doc}inspection_photos/`);
    await files.writeText(`${doc}inspection_photos/a.jpg`, 'A');
    await files.writeText(`${doc}b.jpg`, 'B');
    await files.copy(`${doc}inspection_photos/a.jpg`, `${doc}b.jpg`);
    expect(text(`${APP}/files/b.jpg`)).toBe('A');
    await expect(files.exists(`${doc}inspection_photos/`)).resolves.toBe(true);
    await expect(files.exists(`${doc}b.jpg`)).resolves.toBe(true);
    await files.remove(`${doc}inspection_photos/`);
    await files.remove(`${doc}b.jpg`);
    await files.remove(`${doc}never-there.jpg`); // a missing path is no error
    await expect(files.exists(`${doc}inspection_photos/a.jpg`)).resolves.toBe(false);
    await expect(files.exists(`${doc}b.jpg`)).resolves.toBe(false);
  });

  it('lists the files lying in a folder, not its subfolders, and nothing for a missing one', async () => {
    await files.makeDirectory(`${doc}permits/`);
    await files.writeText(`${doc}permits/a.pdf`, 'A');
    await files.writeText(`${doc}flight_log_20250601.csv`, 'x');
    await expect(files.listFiles(doc)).resolves.toEqual([`${doc}flight_log_20250601.csv`]);
    await expect(files.listFiles(`${doc}nowhere/`)).resolves.toEqual([]);
  });

  it.each([
    [
      'listing a folder the system refuses',
      () => {
        mockAndroid.failures.set('FileSystemDirectory.listAsRecords', 'SecurityException');
        return files.listFiles(doc);
      },
      'SecurityException',
    ],
    [
      'writing into a missing folder',
      () => files.writeText(`${doc}nowhere/a.csv`, 'x'),
      'No such file or directory',
    ],
    ['reading a missing file', () => files.readText(`${doc}a.csv`), 'ENOENT'],
    ['reading a missing file as base64', () => files.readBase64(`${doc}a.csv`), 'ENOENT'],
    ['sizing a missing file', () => files.size(`${doc}a.csv`), 'ファイルがありません'],
    ['copying a missing file', () => files.copy(`${doc}a.csv`, `${doc}b.csv`), 'ENOENT'],
  ])('rejects %s', async (_label, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('rejects a write the disk refuses, leaving no file', async () => {
    mockAndroid.failures.set(
      'FileSystemFile.write',
      'java.io.IOException: No space left on device',
    );
    await expect(files.writeText(`${doc}a.csv`, 'x')).rejects.toThrow('No space left on device');
    await expect(files.exists(`${doc}a.csv`)).resolves.toBe(false);
  });
});
