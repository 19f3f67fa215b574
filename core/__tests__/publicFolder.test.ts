import path from 'node:path';

import { File } from 'expo-file-system';

import { kv, resetMemoryKv } from '../kvMemory';
import { folderLabel, PUBLIC_FOLDER_KEY, type PublicFolder } from '../publicFolderTypes';

// The web side (a download) is tested with the web share it is built on, in sharing.test.ts.
// The Android side runs over expo-file-system's own JavaScript; only its native module is the
// preset's in-memory stand-in, whose picker answers what each test says.
const FS_ROOT = path.dirname(require.resolve('expo-file-system/package.json'));
// The library's own copy of its native-module handle (its entry point's folder, src or build).
const FS_MAIN = path.dirname(require('expo-file-system/package.json').main as string);
const nativeFs = jest.requireActual(path.join(FS_ROOT, FS_MAIN, 'ExpoFileSystem')).default as {
  pickDirectoryAsync: jest.Mock;
};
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
