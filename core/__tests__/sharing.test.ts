import { files } from '../files';
import { resetMemoryFiles } from '../filesMemory';
import { sharing } from '../sharing';
import { failNextShare, resetSharing, sharedCalls } from '../sharingMemory';

// Lint resolves '../files' to the web file too, so the web modules are loaded by their own path.
const webFiles = (jest.requireActual('../files.web') as typeof import('../files.web')).files;
const webSharing = (jest.requireActual('../sharing.web') as typeof import('../sharing.web'))
  .sharing;
const webPublicFolder = (
  jest.requireActual('../publicFolder.web') as typeof import('../publicFolder.web')
).publicFolder;

beforeEach(() => {
  resetMemoryFiles();
  resetSharing();
});

const options = {
  mimeType: 'text/csv',
  UTI: 'public.comma-separated-values-text',
  dialogTitle: 'T',
};

describe('Jest fake', () => {
  it('records file and text shares in order, and fails the planned one', async () => {
    await sharing.shareFile(`${files.cacheDirectory()}a.csv`, options);
    failNextShare(new Error('no sheet'));
    await expect(sharing.shareText('x', 'y')).rejects.toThrow('no sheet');
    await sharing.shareText('{}', 'Velmoraデータ');
    expect(sharedCalls()).toEqual([
      { kind: 'file', uri: 'memory://cache/a.csv', options },
      { kind: 'text', message: '{}', title: 'Velmoraデータ' },
    ]);
  });
});

describe('web build', () => {
  let clicked: { name: string; blob: Blob }[];
  let anchor: {
    href: string;
    download: string;
    style: object;
    click: () => void;
    remove: () => void;
  };

  beforeEach(() => {
    clicked = [];
    const blobs = new Map<string, Blob>();
    anchor = {
      href: '',
      download: '',
      style: {},
      click: () => clicked.push({ name: anchor.download, blob: blobs.get(anchor.href) as Blob }),
      remove: () => undefined,
    };
    Object.assign(globalThis, {
      document: {
        createElement: () => anchor,
        body: { appendChild: () => undefined },
      },
    });
    let n = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const url = `blob:${++n}`;
      blobs.set(url, b as Blob);
      return url;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (globalThis as { document?: unknown }).document;
  });

  it('downloads a written file under its own name and type', async () => {
    const uri = `${webFiles.documentDirectory()}flight_log_20250105.csv`;
    await webFiles.writeText(uri, '\uFEFFa,b');
    await webSharing.shareFile(uri, options);
    expect(clicked.map((c) => c.name)).toEqual(['flight_log_20250105.csv']);
    expect(clicked[0].blob.type).toBe('text/csv');
    expect(new Uint8Array(await clicked[0].blob.arrayBuffer())).toEqual(
      new TextEncoder().encode('\uFEFFa,b'),
    );
  });

  it('rejects a file that is not stored, and downloads a text as <title>.txt', async () => {
    await expect(
      webSharing.shareFile(`${webFiles.cacheDirectory()}gone.csv`, options),
    ).rejects.toThrow();
    await webSharing.shareText('{"a":1}', 'Velmoraデータ');
    expect(clicked.map((c) => c.name)).toEqual(['Velmoraデータ.txt']);
    expect(await clicked[0].blob.text()).toBe('{"a":1}');
  });

  it('downloads the copy of a kept file for the pilot under its name and type', async () => {
    const csv = '\uFEFF飛行年月日\r\n2025-01-05';
    await expect(
      webPublicFolder.keepCopy('flight_log_20250105.csv', 'text/csv', csv),
    ).resolves.toEqual({ kind: 'download' });
    expect(clicked.map((c) => [c.name, c.blob.type])).toEqual([
      ['flight_log_20250105.csv', 'text/csv'],
    ]);
    expect(new Uint8Array(await clicked[0].blob.arrayBuffer())).toEqual(
      new TextEncoder().encode(csv),
    );
  });

  it('downloads a text of a given type under its file name', async () => {
    await webSharing.shareText('{"a":1}', 'Velmoraデータ', {
      mimeType: 'application/json',
      fileName: 'marvenby_20250105.json',
    });
    expect(clicked.map((c) => [c.name, c.blob.type])).toEqual([
      ['marvenby_20250105.json', 'application/json'],
    ]);
    expect(await clicked[0].blob.text()).toBe('{"a":1}');
  });
});
