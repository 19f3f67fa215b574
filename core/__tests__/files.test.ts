import { files } from '../files';
import { failNextFileCall, memoryFilesSnapshot, resetMemoryFiles } from '../filesMemory';
import { base64ToBytes, bytesToBase64 } from '../fileTree';
import { fileNameOf } from '../filesTypes';

// Lint resolves '../files' to the web file too, so the web module is loaded by its own path here.
const webFiles = (jest.requireActual('../files.web') as typeof import('../files.web')).files;

beforeEach(() => resetMemoryFiles());

// The Jest fake and the web build's store share the tree, so both must behave alike.
describe.each([
  ['Jest fake', files],
  ['web store (no IndexedDB here)', webFiles],
])('%s', (_name, fs) => {
  const doc = fs.documentDirectory();

  it('gives two folders ending with a slash', () => {
    expect(doc).toMatch(/document\/$/);
    expect(fs.cacheDirectory()).toMatch(/cache\/$/);
  });

  it('writes and reads texts and base64, replacing what was there', async () => {
    const uri = `${doc}log.csv`;
    await fs.writeText(uri, '\uFEFF飛行,記録\r\n');
    expect(await fs.readText(uri)).toBe('\uFEFF飛行,記録\r\n');
    expect(await fs.readBase64(uri)).toBe(
      bytesToBase64(new TextEncoder().encode('\uFEFF飛行,記録\r\n')),
    );
    await fs.writeBase64(uri, 'SGVsbG8=');
    expect(await fs.readText(uri)).toBe('Hello');
    expect(await fs.readBase64(uri)).toBe('SGVsbG8=');
  });

  it('gives the byte size of base64 and text files without reading them', async () => {
    await fs.writeBase64(`${doc}a.bin`, bytesToBase64(new Uint8Array(1001)));
    await fs.writeText(`${doc}b.txt`, '許可');
    expect(await fs.size(`${doc}a.bin`)).toBe(1001);
    expect(await fs.size(`${doc}b.txt`)).toBe(6);
    await expect(fs.size(`${doc}missing.bin`)).rejects.toThrow();
  });

  it('makes folders with parents, copies and deletes files and folders', async () => {
    await fs.makeDirectory(`${doc}permits/2025/`);
    await fs.makeDirectory(`${doc}permits/2025`);
    expect(await fs.exists(`${doc}permits`)).toBe(true);
    await fs.writeBase64(`${doc}permits/2025/a.pdf`, 'JVBERi0=');
    await fs.copy(`${doc}permits/2025/a.pdf`, `${doc}b.pdf`);
    expect(await fs.readBase64(`${doc}b.pdf`)).toBe('JVBERi0=');
    await fs.remove(`${doc}permits`);
    expect(await fs.exists(`${doc}permits/2025/a.pdf`)).toBe(false);
    expect(await fs.exists(`${doc}permits`)).toBe(false);
    expect(await fs.exists(`${doc}b.pdf`)).toBe(true);
    await fs.remove(`${doc}b.pdf`);
    await fs.remove(`${doc}b.pdf`);
    expect(await fs.exists(`${doc}b.pdf`)).toBe(false);
  });

  it.each([
    ['a file in a missing folder', (d: string) => fs.writeText(`${d}nope/x.txt`, 'x')],
    ['a name that climbs out', (d: string) => fs.writeText(`${d}../x.txt`, 'x')],
    ['a URI of another scheme', () => fs.writeText('file:///tmp/x.txt', 'x')],
    ['reading a missing file', (d: string) => fs.readText(`${d}missing.txt`)],
    ['writing over a folder', (d: string) => fs.writeText(d.slice(0, -1), 'x')],
    ['deleting the document folder', (d: string) => fs.remove(d)],
  ])('rejects %s', async (_case, call) => {
    await expect(call(doc)).rejects.toThrow();
  });
});

// The phone's store itself, over the in-memory file system that expo-file-system ships for Jest.
// Writes finish asynchronously there as on the phone: each call settles only with its write.
describe('Android store over the library mock', () => {
  const android = (jest.requireActual('../files') as typeof import('../files')).files;
  const doc = android.documentDirectory();

  it('reads back what a write just finished, as text and as base64', async () => {
    await android.makeDirectory(`${doc}exports/`);
    await android.writeText(`${doc}exports/log.csv`, '飛行,記録\r\n');
    expect(await android.readText(`${doc}exports/log.csv`)).toBe('飛行,記録\r\n');
    await android.writeBase64(`${doc}exports/a.pdf`, 'JVBERi0=');
    expect(await android.readBase64(`${doc}exports/a.pdf`)).toBe('JVBERi0=');
    expect(await android.size(`${doc}exports/a.pdf`)).toBe(5);
    await android.copy(`${doc}exports/a.pdf`, `${doc}b.pdf`);
    await android.remove(`${doc}exports`);
    expect(await android.exists(`${doc}exports/a.pdf`)).toBe(false);
    expect(await android.readBase64(`${doc}b.pdf`)).toBe('JVBERi0=');
  });

  it.each([
    ['a text', () => android.writeText(`${doc}nope/x.txt`, 'x')],
    ['base64', () => android.writeBase64(`${doc}nope/x.bin`, 'SGVsbG8=')],
  ])('rejects writing %s into a missing folder', async (_case, write) => {
    await expect(write()).rejects.toThrow();
    expect(await android.exists(`${doc}nope`)).toBe(false);
  });
});

describe('Jest fake helpers', () => {
  it('fails the planned call once and keeps what was written before', async () => {
    const uri = `${files.documentDirectory()}a.txt`;
    await files.writeText(uri, 'first');
    failNextFileCall('writeText', new Error('disk full'));
    await expect(files.writeText(uri, 'second')).rejects.toThrow('disk full');
    expect(await files.readText(uri)).toBe('first');
    await files.writeText(uri, 'third');
    expect(memoryFilesSnapshot().files[uri.replace(/\/$/, '')]).toEqual({
      data: 'third',
      encoding: 'utf8',
    });
  });
});

describe('base64', () => {
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['日本語のテキスト\u0000\u00ff']])(
    'round-trips %j',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      const b64 = bytesToBase64(bytes);
      expect(b64).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(b64)).toEqual(bytes);
    },
  );

  it('refuses text that is not base64', () => {
    expect(() => base64ToBytes('a$b=')).toThrow();
  });
});

it('names a file by its last segment', () => {
  expect(fileNameOf('memory://cache/flight_log_20250105.csv')).toBe('flight_log_20250105.csv');
});
