// The one slot for an unfinished flight, so a flight interrupted between takeoff and save
// can be resumed. None of these operations throws towards the caller.

import { kv } from './kv';
import { STORAGE_KEYS } from './store';

export const FLIGHT_DRAFT_KEY = STORAGE_KEYS.FLIGHT_DRAFT;
/** Last discarded draft text, kept as stored; nothing reads it, the wipe removes it. */
export const FLIGHT_DRAFT_DISCARDED_KEY = STORAGE_KEYS.FLIGHT_DRAFT_DISCARDED;

export interface FlightDraft<S = unknown> {
  version: 1;
  /** ISO 8601 UTC. */
  savedAt: string;
  /** The new-flight screen's step ("flying" or "post"). */
  step: string;
  /** The screen's state under its own keys. */
  state: S;
}

/** Stores the envelope; false when the write failed (the earlier draft stays). */
export async function saveFlightDraft<S>(step: string, state: S): Promise<boolean> {
  try {
    const draft: FlightDraft<S> = {
      version: 1,
      savedAt: new Date().toISOString(),
      step,
      state,
    };
    await kv.setItem(FLIGHT_DRAFT_KEY, JSON.stringify(draft));
    return true;
  } catch {
    return false;
  }
}

/** The stored draft, or null when absent or unusable; never changes the slot. */
export async function loadFlightDraft<S = unknown>(): Promise<FlightDraft<S> | null> {
  try {
    const text = await kv.getItem(FLIGHT_DRAFT_KEY);
    if (text == null) return null;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    const draft = parsed as Partial<FlightDraft<S>>;
    if (draft.version !== 1) return null;
    if (draft.state === undefined || draft.state === null) return null;
    return draft as FlightDraft<S>;
  } catch {
    return null;
  }
}

export async function clearFlightDraft(): Promise<void> {
  try {
    await kv.removeItem(FLIGHT_DRAFT_KEY);
  } catch {
    // A stale draft is offered again at worst; nothing to tell the user.
  }
}

/** Keeps a copy of the stored text under the discarded key, then clears the slot. */
export async function discardFlightDraft(): Promise<void> {
  try {
    const text = await kv.getItem(FLIGHT_DRAFT_KEY);
    if (text != null) await kv.setItem(FLIGHT_DRAFT_DISCARDED_KEY, text);
  } catch {
    // The copy is a courtesy; the discard goes ahead.
  }
  await clearFlightDraft();
}
