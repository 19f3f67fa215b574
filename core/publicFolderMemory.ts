// Jest fake of the pilot's folder: records every copy asked for and answers as told (a granted
// folder unless a test says otherwise). Like Android's storage provider, it never replaces a
// file there: a name already written into that folder gets a free one ("x (1).csv").
import type { KeptCopy, PublicFolder } from './publicFolderTypes';

export interface CopyCall {
  fileName: string;
  mimeType: string;
  text: string;
}

/** What a copy answers; a folder's file name is the fake provider's to choose. */
export type CopyAnswer = { kind: 'folder'; folder: string } | Exclude<KeptCopy, { kind: 'folder' }>;

const DEFAULT_ANSWER: CopyAnswer = { kind: 'folder', folder: 'Documents/Velmora' };

const calls: CopyCall[] = [];
const written = new Map<string, Set<string>>();
let answer: CopyAnswer | Error = DEFAULT_ANSWER;

/**
 * The name Android's storage provider gives a new file: the asked one when free, else
 * "name (1).ext", "name (2).ext"… up to 32 tries, after which the provider gives up.
 */
export function providerFileName(asked: string, isTaken: (name: string) => boolean): string {
  if (!isTaken(asked)) return asked;
  const dot = asked.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [asked.slice(0, dot), asked.slice(dot)] : [asked, ''];
  for (let n = 1; n <= 32; n++) {
    const name = `${base} (${n})${extension}`;
    if (!isTaken(name)) return name;
  }
  throw new Error('Failed to create unique file');
}

export const publicFolder: PublicFolder = {
  async keepCopy(fileName, mimeType, text) {
    calls.push({ fileName, mimeType, text });
    if (answer instanceof Error) throw answer;
    if (answer.kind !== 'folder') return { ...answer };
    const names = written.get(answer.folder) ?? new Set<string>();
    written.set(answer.folder, names);
    const name = providerFileName(fileName, (n) => names.has(n));
    names.add(name);
    return { ...answer, fileName: name };
  },
};

/** Test helper: what every later copy answers, or the error it rejects with. */
export function answerCopiesWith(next: CopyAnswer | Error): void {
  answer = next;
}

/** Test helper: the copies asked for so far, oldest first. */
export function copyCalls(): CopyCall[] {
  return calls.map((c) => ({ ...c }));
}

/** Test helper: forgets the calls and the folders' files, and answers with a granted folder. */
export function resetPublicFolder(): void {
  calls.length = 0;
  written.clear();
  answer = DEFAULT_ANSWER;
}
