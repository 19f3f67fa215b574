import path from 'node:path';

import { File } from 'expo-file-system';

import { savedOnPhoneText } from '../../records/exports/phoneCopy';
import { storageProviderNames } from '../../test/nativeFakes';
import { kv, resetMemoryKv } from '../kvMemory';
import {
  createdFileName,
  folderLabel,
  PUBLIC_FOLDER_KEY,
  type PublicFolder,
} from '../publicFolderTypes';

// The web side (a download) is tested with the web share it is built on, in sharing.test.ts.
// The Android side runs over expo-file-system's own JavaScript; only its native module is the
// preset's in-memory stand-in, whose picker answers what each test says.
const FS_ROOT = path.dirname(require.resolve('expo-file-system/package.json'));
// The library's own copy of its native-module handle (its entry point's folder, src or build).
const FS_MAIN = path.dirname(require('expo-file-system/package.json').main as string);
const nativeFs = jest.requireActual(path.join(FS_ROOT, FS_MAIN, 'ExpoFileSystem')).default as {
  pickDirectoryAsync: jest.Mock;
} & Parameters<typeof storageProviderNames>[0];
const { __resetMockFileSystem } = jest.requireActual(path.join(FS_ROOT, 'mocks', 'FileSystem'));
const android = (jest.requireActual('../publicFolder') as { publicFolder: PublicFolder })
  .publicFolder;

const CSV = '\uFEFF飛行年月日,備考\r\n2025-01-05,"a,b"';
const DOCS = 'file:///mock/document/Velmora';
const OTHER = 'file:///mock/document/Drone';

function folderOnPhone(uri: string) {
  const { Directory } = jest.requireActual('expo-file-system');
  new Directory(uri).create({ intermediates: true, idempotent: true });
}
// The bytes, BOM included (the stand-in's text reader drops it).
const textOf = (uri: string) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(new File(uri).bytesSync());
const pickerAnswers = (uri: string) => nativeFs.pickDirectoryAsync.mockResolvedValueOnce({ uri });
const cancelled = () =>
  Object.assign(new Error('The file picker was cancelled by the user'), {
    code: 'ERR_PICKER_CANCELLED',
  });

// A picked folder is the storage provider's: a taken name gets a free one, never "already exists".
let undoProvider: () => void;
beforeAll(() => {
  undoProvider = storageProviderNames(nativeFs);
});
afterAll(() => undoProvider());

beforeEach(() => {
  __resetMockFileSystem();
  resetMemoryKv();
  nativeFs.pickDirectoryAsync.mockReset();
  folderOnPhone(DOCS);
  folderOnPhone(OTHER);
});

describe('Android folder', () => {
  it('asks for a folder, writes the file there and keeps the grant', async () => {
    pickerAnswers(DOCS);
    await expect(android.keepCopy('flight_log_20250105.csv', 'text/csv', CSV)).resolves.toEqual({
      kind: 'folder',
      folder: 'Velmora',
      fileName: 'flight_log_20250105.csv',
    });
    expect(nativeFs.pickDirectoryAsync).toHaveBeenCalledTimes(1);
    expect(textOf(`${DOCS}/flight_log_20250105.csv`)).toBe(CSV);
    expect(new File(`${DOCS}/flight_log_20250105.csv`).type).toBe('text/csv');
    expect(await kv.getItem(PUBLIC_FOLDER_KEY)).toBe(DOCS);
  });

  it('writes into the granted folder again without asking', async () => {
    await kv.setItem(PUBLIC_FOLDER_KEY, DOCS);
    await android.keepCopy('flight_log_20250105.csv', 'text/csv', CSV);
    await android.keepCopy('inspection_log_20250105.csv', 'text/csv', 'x');
    expect(nativeFs.pickDirectoryAsync).not.toHaveBeenCalled();
    expect(textOf(`${DOCS}/flight_log_20250105.csv`)).toBe(CSV);
    expect(textOf(`${DOCS}/inspection_log_20250105.csv`)).toBe('x');
  });

  it('asks again when the granted folder can no longer be written, and keeps the new one', async () => {
    await kv.setItem(PUBLIC_FOLDER_KEY, 'file:///mock/document/gone');
    pickerAnswers(OTHER);
    await expect(android.keepCopy('a.csv', 'text/csv', CSV)).resolves.toEqual({
      kind: 'folder',
      folder: 'Drone',
      fileName: 'a.csv',
    });
    expect(textOf(`${OTHER}/a.csv`)).toBe(CSV);
    expect(await kv.getItem(PUBLIC_FOLDER_KEY)).toBe(OTHER);
  });

  it('answers "cancelled" when the pilot closes the picker, writing and keeping nothing', async () => {
    await kv.setItem(PUBLIC_FOLDER_KEY, 'file:///mock/document/gone');
    nativeFs.pickDirectoryAsync.mockRejectedValueOnce(cancelled());
    await expect(android.keepCopy('a.csv', 'text/csv', CSV)).resolves.toEqual({
      kind: 'cancelled',
    });
    expect(new File(`${DOCS}/a.csv`).exists).toBe(false);
    expect(await kv.getItem(PUBLIC_FOLDER_KEY)).toBeNull();
  });

  it.each([
    ['the picker fails', () => nativeFs.pickDirectoryAsync.mockRejectedValueOnce(new Error('x'))],
    ['the chosen folder cannot be written', () => pickerAnswers('file:///mock/nowhere/at/all')],
  ])('rejects when %s and keeps no grant', async (_case, arrange) => {
    arrange();
    await expect(android.keepCopy('a.csv', 'text/csv', CSV)).rejects.toThrow();
    expect(await kv.getItem(PUBLIC_FOLDER_KEY)).toBeNull();
  });

  it('rejects when the write itself fails later, leaving no empty file behind', async () => {
    pickerAnswers(DOCS);
    // The write settles asynchronously: its failure arrives after createFile succeeded.
    const write = jest
      .spyOn(Object.getPrototypeOf(new File(`${DOCS}/x`)), 'write')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(android.keepCopy('a.csv', 'text/csv', CSV)).rejects.toThrow('disk full');
    write.mockRestore();
    expect(new File(`${DOCS}/a.csv`).exists).toBe(false);
    expect(await kv.getItem(PUBLIC_FOLDER_KEY)).toBeNull();
  });
});

describe("the saved file's name", () => {
  const DAY = 'flight_log_20261010.csv';
  const APP_COPY = `file:///mock/document/${DAY}`;

  it.each([
    ['a new name', 0, DAY],
    ['a taken name', 1, 'flight_log_20261010 (1).csv'],
    ['a name taken twice', 2, 'flight_log_20261010 (2).csv'],
  ])('%s: the dialog names the file written, the folder is kept', async (_case, before, name) => {
    await kv.setItem(PUBLIC_FOLDER_KEY, DOCS);
    const earlier = [];
    for (let i = 0; i < before; i++)
      earlier.push(await android.keepCopy(DAY, 'text/csv', `old${i}`));
    const kept = await android.keepCopy(DAY, 'text/csv', CSV);
    expect(kept).toEqual({ kind: 'folder', folder: 'Velmora', fileName: name });
    expect(savedOnPhoneText('flights', APP_COPY, kept)).toBe(
      `端末に保存しました:\nVelmora/${name}`,
    );
    // The named file holds this save; the pilot's earlier files are as they were.
    expect(textOf(`${DOCS}/${encodeURIComponent(name)}`)).toBe(CSV);
    earlier.forEach((old, i) => {
      const file = old.kind === 'folder' ? old.fileName : '';
      expect(textOf(`${DOCS}/${encodeURIComponent(file)}`)).toBe(`old${i}`);
    });
    expect(nativeFs.pickDirectoryAsync).not.toHaveBeenCalled();
    expect(await kv.getItem(PUBLIC_FOLDER_KEY)).toBe(DOCS);
  });

  const doc = (tree: string, id: string) =>
    `content://com.android.externalstorage.documents/tree/${encodeURIComponent(tree)}/document/${encodeURIComponent(id)}`;
  it.each([
    [doc('primary:Documents/Velmora', 'primary:Documents/Velmora/x (1).csv'), 'x (1).csv'],
    [doc('1A2B-3C4D:記録', '1A2B-3C4D:記録/飛行 (2).csv'), '飛行 (2).csv'],
    [doc('primary:', 'primary:x (3).csv'), 'x (3).csv'],
    ['content://com.android.providers.downloads.documents/document/msf%3A1234', 'x.csv'],
    ['file:///mock/document/Velmora/x%20(1).csv', 'x (1).csv'],
    ['content://x/tree/a/document/%E0%A4%A', 'x.csv'],
  ])('%s names x.csv as %s', (uri, name) => {
    expect(createdFileName(uri, 'x.csv')).toBe(name);
  });
});

describe('folderLabel', () => {
  const tree = (id: string) =>
    `content://com.android.externalstorage.documents/tree/${encodeURIComponent(id)}`;
  it.each([
    [tree('primary:Documents/Velmora'), 'Documents/Velmora'],
    [`${tree('primary:Download/Drone')}/`, 'Download/Drone'],
    [tree('primary:'), '内部ストレージ'],
    [tree('1A2B-3C4D:フライト記録'), 'フライト記録'],
    ['content://com.android.providers.downloads.documents/tree/downloads', 'downloads'],
    ['content://x/tree/%E0%A4%A', '%E0%A4%A'],
    ['file:///mock/document/Velmora/', 'Velmora'],
  ])('%s is shown as %s', (uri, label) => {
    expect(folderLabel(uri)).toBe(label);
  });
});
