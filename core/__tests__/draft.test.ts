/*
 * Exercises the flight draft slot against the in-memory key-value store. A save wraps the state in
 * a versioned envelope, a load gives it back or null, and a discard moves the raw text to a second
 * key before emptying the first. Tests read memoryKvSnapshot to see the stored text itself, apart
 * from what the loader makes of it. Store failures are simulated by making a single kv call
 * reject, and the draft functions are expected to resolve even then.
 */
import {
  FLIGHT_DRAFT_DISCARDED_KEY,
  FLIGHT_DRAFT_KEY,
  clearFlightDraft,
  discardFlightDraft,
  loadFlightDraft,
  saveFlightDraft,
} from '../draft';
import { kv } from '../kv';
import { memoryKvSnapshot, resetMemoryKv } from '../kvMemory';

beforeEach(() => {
  // The memory store outlives a single test, so without this reset a draft saved earlier would
  // turn up in the empty-slot cases.
  resetMemoryKv();
  jest.restoreAllMocks();
});

describe('saveFlightDraft and loadFlightDraft', () => {
  it('round-trips the envelope with version 1 and the save time', async () => {
    const state = { takeoffTime: '2026-01-04T01:00:00.000Z', legs: [{ a: 1 }], notes: '' };
    // Only the first toISOString call is replaced, and it has to be the one that stamps savedAt.
    // The state holds its times as strings, so writing it as JSON does not use up the mocked
    // value.
    jest.spyOn(Date.prototype, 'toISOString').mockReturnValueOnce('2026-01-04T01:02:03.000Z');
    await expect(saveFlightDraft('flying', state)).resolves.toBe(true);
    const stored = JSON.parse(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]);
    // The array comparison also fixes the order in which the keys are written.
    expect(Object.keys(stored)).toEqual(['version', 'savedAt', 'step', 'state']);
    await expect(loadFlightDraft()).resolves.toEqual({
      version: 1,
      savedAt: '2026-01-04T01:02:03.000Z',
      step: 'flying',
      state,
    });
  });

  it('keeps only the later of two saves', async () => {
    await saveFlightDraft('flying', { n: 1 });
    await saveFlightDraft('post', { n: 2 });
    const draft = await loadFlightDraft<{ n: number }>();
    expect(draft?.step).toBe('post');
    expect(draft?.state.n).toBe(2);
  });

  it('gives false and keeps the earlier draft when the store refuses the write', async () => {
    await saveFlightDraft('flying', { n: 1 });
    const before = memoryKvSnapshot()[FLIGHT_DRAFT_KEY];
    // The write is refused once. The snapshot below must then match the earlier text exactly, so a
    // failed save may not clear the slot first.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveFlightDraft('post', { n: 2 })).resolves.toBe(false);
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]).toBe(before);
  });

  it('gives false for a state that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, and the save has to turn that into false, just like a
    // refused write.
    cyclic.self = cyclic;
    await expect(saveFlightDraft('flying', cyclic)).resolves.toBe(false);
  });
});

describe('loadFlightDraft null cases', () => {
  // JSON null and 42 parse without error, so the loader must check the shape before it trusts any
  // field. The version is compared with its type: the string "1" is refused.
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['version 2', JSON.stringify({ version: 2, savedAt: 'x', step: 'flying', state: {} })],
    ['version "1"', JSON.stringify({ version: '1', savedAt: 'x', step: 'flying', state: {} })],
    ['no state', JSON.stringify({ version: 1, savedAt: 'x', step: 'flying' })],
    ['a null state', JSON.stringify({ version: 1, savedAt: 'x', step: 'flying', state: null })],
  ])('%s loads as null and stays in the slot', async (_label, text) => {
    await kv.setItem(FLIGHT_DRAFT_KEY, text);
    await expect(loadFlightDraft()).resolves.toBeNull();
    // Loading never repairs or removes what it refuses in these cases, so discardFlightDraft can
    // still copy the text afterwards.
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]).toBe(text);
  });

  it('gives null for an empty slot', async () => {
    await expect(loadFlightDraft()).resolves.toBeNull();
  });

  it('gives null when the store fails to read', async () => {
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(loadFlightDraft()).resolves.toBeNull();
  });
});

describe('clearFlightDraft', () => {
  it('empties the slot and swallows a failure', async () => {
    await saveFlightDraft('flying', { n: 1 });
    await clearFlightDraft();
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]).toBeUndefined();
    jest.spyOn(kv, 'removeItem').mockRejectedValueOnce(new Error('broken'));
    // The promise resolves even though removal failed, so a caller cannot learn from it whether
    // the slot is empty.
    await expect(clearFlightDraft()).resolves.toBeUndefined();
  });
});

describe('discardFlightDraft', () => {
  it('keeps the stored text unchanged under the discarded key, then clears the slot', async () => {
    // The loader would refuse this version 2 text, so the copy must be made from the raw string
    // and not from a loaded draft.
    const raw = '{"version":2,"state":{"odd":true}}';
    await kv.setItem(FLIGHT_DRAFT_KEY, raw);
    await discardFlightDraft();
    const snap = memoryKvSnapshot();
    expect(snap[FLIGHT_DRAFT_DISCARDED_KEY]).toBe(raw);
    expect(snap[FLIGHT_DRAFT_KEY]).toBeUndefined();
  });

  it('leaves the previous discarded copy when the slot is empty', async () => {
    await kv.setItem(FLIGHT_DRAFT_DISCARDED_KEY, 'old');
    // With nothing in the slot there is nothing to copy, and the older copy must not be
    // overwritten by an empty one.
    await discardFlightDraft();
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_DISCARDED_KEY]).toBe('old');
  });

  it('keeps only the second of two discards', async () => {
    await saveFlightDraft('flying', { n: 1 });
    await discardFlightDraft();
    await saveFlightDraft('post', { n: 2 });
    // Taken before the discard, because the discard empties this slot. There is one discarded
    // copy, and the newer one replaces it.
    const second = memoryKvSnapshot()[FLIGHT_DRAFT_KEY];
    await discardFlightDraft();
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_DISCARDED_KEY]).toBe(second);
  });

  it('still clears the slot when the copy fails', async () => {
    await saveFlightDraft('flying', { n: 1 });
    // The copy is the setItem call that fails here. Clearing goes ahead regardless, so the draft
    // is then in neither slot.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(discardFlightDraft()).resolves.toBeUndefined();
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]).toBeUndefined();
  });
});
