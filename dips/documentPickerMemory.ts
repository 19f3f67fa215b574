// Jest fake of the document picker: tests queue what the next picks give.
import { files } from '../core/files';
import { PICKER_CACHE_FOLDER } from '../core/filesTypes';
import { bytesToBase64 } from './zipImport';
import type { PickDocument } from './documentPickerTypes';

type Planned = { name: string | null; bytes: Uint8Array } | 'cancel' | Error;

const planned: Planned[] = [];
const asked: string[][] = [];
let count = 0;

export const pickDocument: PickDocument = async (mimeTypes) => {
  asked.push([...mimeTypes]);
  const next = planned.shift() ?? 'cancel';
  if (next === 'cancel') return null;
  if (next instanceof Error) throw next;
  const folder = files.cacheDirectory() + PICKER_CACHE_FOLDER;
  await files.makeDirectory(folder);
  const uri = `${folder}picked_${++count}`;
  await files.writeBase64(uri, bytesToBase64(next.bytes));
  return { uri, name: next.name };
};

/** Test helper: the next pick gives this file (a null name: the picker gave none). */
export function planPick(name: string | null, bytes: Uint8Array): void {
  planned.push({ name, bytes });
}

/** Test helper: the next pick is cancelled, or fails with `error`. */
export function planPickCancel(error?: Error): void {
  planned.push(error ?? 'cancel');
}

/** Test helper: the MIME types of every pick so far. */
export function pickedMimeTypes(): string[][] {
  return asked.map((a) => [...a]);
}

export function resetDocumentPicker(): void {
  planned.length = 0;
  asked.length = 0;
}
