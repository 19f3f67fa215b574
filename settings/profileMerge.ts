// Settings keeps the profile open for a long time while other screens (aircraft management,
// the automatic cloud pull) write it too. Instead of writing its copy whole, a screen keeps a
// base copy (the profile as it last loaded or saved it) beside the edited one and lays only
// what the user changed since the base over the stored profile. Nothing here touches storage.
import type { Aircraft, UserProfile } from '../core/types';

/** The profile a form starts from when none has been stored yet. */
export function defaultProfile(): UserProfile {
  return {
    name: '',
    licenseNumber: '',
    licenseGrade: 'なし',
    insuranceCompany: '',
    insuranceNumber: '',
    aircraftList: [],
  };
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const k of keys) {
    if (!deepEqual(ra[k], rb[k])) return false;
  }
  return true;
}

/** Copies onto `target` every field where `edited` differs from `base`; absent means removed. */
function layEdits(
  target: Record<string, unknown>,
  base: Record<string, unknown>,
  edited: Record<string, unknown>,
  skip?: string,
): void {
  const keys = new Set([...Object.keys(base), ...Object.keys(edited)]);
  for (const k of keys) {
    if (k === skip || deepEqual(base[k], edited[k])) continue;
    if (edited[k] === undefined) delete target[k];
    else target[k] = edited[k];
  }
}

function byId(list: Aircraft[] | undefined): Map<string, Aircraft> {
  const map = new Map<string, Aircraft>();
  for (const a of list ?? []) if (!map.has(a.id)) map.set(a.id, a);
  return map;
}

function mergeAircraft(
  stored: Aircraft[],
  base: Aircraft[] | undefined,
  edited: Aircraft[] | undefined,
): Aircraft[] {
  const baseById = byId(base);
  const editedById = byId(edited);
  const storedIds = new Set(stored.map((a) => a.id));
  const out: Aircraft[] = [];

  for (const s of stored) {
    const e = editedById.get(s.id);
    const b = baseById.get(s.id);
    if (!e) {
      // Gone from the edited copy: deleted there when the base had it, else added elsewhere.
      if (!b) out.push({ ...s });
      continue;
    }
    const next = { ...s } as unknown as Record<string, unknown>;
    layEdits(
      next,
      (b ?? {}) as unknown as Record<string, unknown>,
      e as unknown as Record<string, unknown>,
    );
    out.push(next as unknown as Aircraft);
  }

  for (const e of edited ?? []) {
    if (storedIds.has(e.id) || !editedById.has(e.id) || editedById.get(e.id) !== e) continue;
    const b = baseById.get(e.id);
    // Added in the edited copy, or deleted by another screen while this copy changed it.
    if (!b || !deepEqual(b, e)) out.push({ ...e });
  }
  return out;
}

/**
 * The profile to store (or to show) when `edited` was made from `base` and the store now
 * holds `stored`: `stored` (or the default profile) with every field, and every aircraft
 * field by id, that differs between `base` and `edited` taken from `edited`. Aircraft added
 * in `edited` are appended, aircraft deleted there are removed, and an aircraft another
 * writer deleted stays deleted unless `edited` changed it.
 */
export function applyProfileEdits(
  stored: UserProfile | null,
  base: UserProfile,
  edited: UserProfile,
): UserProfile {
  const start = stored ?? defaultProfile();
  const next = { ...start } as unknown as Record<string, unknown>;
  layEdits(
    next,
    base as unknown as Record<string, unknown>,
    edited as unknown as Record<string, unknown>,
    'aircraftList',
  );
  next.aircraftList = mergeAircraft(
    Array.isArray(start.aircraftList) ? start.aircraftList : [],
    base.aircraftList,
    edited.aircraftList,
  );
  return next as unknown as UserProfile;
}
