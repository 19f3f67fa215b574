// Jest fake of the share sheet: records every call and can be told to fail the next one.
import type { ShareFileOptions, SharedTextType, Sharing } from './sharingTypes';

export type ShareCall =
  | { kind: 'file'; uri: string; options: ShareFileOptions }
  | { kind: 'text'; message: string; title: string; type?: SharedTextType };

const calls: ShareCall[] = [];
let nextFailure: Error | null = null;
let available = true;

function failIfAsked(): void {
  const error = nextFailure;
  nextFailure = null;
  if (error) throw error;
}

export const sharing: Sharing = {
  isAvailable: async () => available,
  async shareFile(uri, options) {
    failIfAsked();
    calls.push({ kind: 'file', uri, options: { ...options } });
  },
  async shareText(message, title, type) {
    failIfAsked();
    calls.push(
      type ? { kind: 'text', message, title, type: { ...type } } : { kind: 'text', message, title },
    );
  },
};

/** Test helper: the calls so far, oldest first. */
export function sharedCalls(): ShareCall[] {
  return [...calls];
}

/** Test helper: the next share rejects with `error`. */
export function failNextShare(error: Error): void {
  nextFailure = error;
}

/** Test helper: what `isAvailable` answers. */
export function setSharingAvailable(value: boolean): void {
  available = value;
}

/** Test helper: forgets the calls, the planned failure and the availability. */
export function resetSharing(): void {
  calls.length = 0;
  nextFailure = null;
  available = true;
}
