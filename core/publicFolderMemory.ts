// Jest fake of the pilot's folder: records every copy asked for and answers as told (a granted
// folder unless a test says otherwise).
import type { KeptCopy, PublicFolder } from './publicFolderTypes';

export interface CopyCall {
  fileName: string;
  mimeType: string;
  text: string;
}

const DEFAULT_ANSWER: KeptCopy = { kind: 'folder', folder: 'Documents/Velmora' };

const calls: CopyCall[] = [];
let answer: KeptCopy | Error = DEFAULT_ANSWER;

export const publicFolder: PublicFolder = {
  async keepCopy(fileName, mimeType, text) {
    calls.push({ fileName, mimeType, text });
    if (answer instanceof Error) throw answer;
    return { ...answer };
  },
};

/** Test helper: what every later copy answers, or the error it rejects with. */
export function answerCopiesWith(next: KeptCopy | Error): void {
  answer = next;
}

/** Test helper: the copies asked for so far, oldest first. */
export function copyCalls(): CopyCall[] {
  return calls.map((c) => ({ ...c }));
}

/** Test helper: forgets the calls and answers with a granted folder again. */
export function resetPublicFolder(): void {
  calls.length = 0;
  answer = DEFAULT_ANSWER;
}
