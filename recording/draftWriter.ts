// Writes the new-flight screen's draft for one opening of the screen.
//
// Before the opening's first write, whatever the slot holds that this opening did not resume
// (the unsaved flight under a copy, or a draft that could not be read) is kept under the
// discarded key, as a discard would. The claim is taken synchronously, so a second write
// started meanwhile (a timer, the app going to the background) waits for the same copy and
// cannot put this opening's own draft over the old one first.
// Pure: no React, no platform module.

import { FLIGHT_DRAFT_DISCARDED_KEY, FLIGHT_DRAFT_KEY, saveFlightDraft } from '../core/draft';
import { kv } from '../core/kv';
import { buildDraftState, isDraftStep, type NewFlightState } from './newFlightState';

export interface DraftWriterOptions {
  /** Called once, at the first failed write of this opening. */
  onFirstFailure?: () => void;
}

export class DraftWriter {
  private stash: Promise<void> | null = null;
  private warned = false;
  private saved = false;

  constructor(private readonly options: DraftWriterOptions = {}) {}

  /** The slot's draft is this opening's own (it was resumed): nothing to keep aside. */
  markResumed(): void {
    if (!this.stash) this.stash = Promise.resolve();
  }

  /** The record is stored: no draft is written from now on. */
  markSaved(): void {
    this.saved = true;
  }

  get isSaved(): boolean {
    return this.saved;
  }

  /**
   * Writes the draft when the step keeps one and the record is not stored yet.
   * Gives true when written, false when the write failed, null when nothing was to be written.
   */
  async write(step: string, state: NewFlightState): Promise<boolean | null> {
    if (!isDraftStep(step) || this.saved) return null;
    // Take the snapshot now: the caller's state may move on while we wait.
    const snapshot = buildDraftState(state);
    if (!this.stash) this.stash = keepAside();
    await this.stash;
    if (this.saved) return null;
    const ok = await saveFlightDraft(step, snapshot);
    if (!ok && !this.warned) {
      this.warned = true;
      this.options.onFirstFailure?.();
    }
    return ok;
  }
}

async function keepAside(): Promise<void> {
  try {
    const text = await kv.getItem(FLIGHT_DRAFT_KEY);
    if (text != null) await kv.setItem(FLIGHT_DRAFT_DISCARDED_KEY, text);
  } catch {
    // The copy is a courtesy; the flight in progress must still get its draft.
  }
}
