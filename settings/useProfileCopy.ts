// The Settings form's copy of the profile, with the base copy it was made from. Saves and
// focus refreshes lay only the user's edits over whatever the store holds by then, so changes
// that other screens stored meanwhile survive and unsaved edits are never overwritten.
// The copy belongs to the session it was opened in: after a logout (the screen is rebuilt
// then) nothing of it is written any more, whatever was still on its way.
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentSession, type Session } from '../core/logout';
import { loadProfile, updateProfile } from '../core/store';
import type { UserProfile } from '../core/types';
import { applyProfileEdits, defaultProfile } from './profileMerge';

/** Why a write was refused: the stored profile could not be read, so it is left alone. */
export const UNREADABLE_PROFILE_MESSAGE =
  '保存されているプロフィールを読み込めないため、上書きしないよう保存を止めました。';

export interface ProfileCopy {
  /** The copy every control edits. */
  copy: UserProfile;
  /** Replaces the copy with what `fn` makes of the current one. */
  update: (fn: (copy: UserProfile) => UserProfile) => void;
  /** Stores the copy's edits; resolves with the profile written. */
  write: () => Promise<UserProfile>;
  /** Merges what the store holds now into the copy; false when it could not be read. */
  refresh: () => Promise<boolean>;
  /** The copy as it stands now (handlers that awaited something read it here). */
  current: () => UserProfile;
  /**
   * Takes in what the store changed since the base, lets `merge` make the new copy of it and
   * stores that; `merge` returning null changes and stores nothing. Rejects like `write`.
   */
  mergeAndWrite: (merge: (copy: UserProfile) => UserProfile | null) => Promise<void>;
  /** The session the screen was opened in; writes reject with LoggedOutError once it is over. */
  session: Session;
}

/** `subscribeFocus` and `onLoadFailed` should be stable (the first load runs once per pair). */
export function useProfileCopy(
  subscribeFocus?: (listener: () => void) => () => void,
  onLoadFailed?: () => void,
): ProfileCopy {
  const [initial] = useState(defaultProfile);
  const [session] = useState(currentSession);
  const baseRef = useRef<UserProfile>(initial);
  // The ref is the truth; the state only redraws. Handlers always see the latest copy.
  const copyRef = useRef<UserProfile>(initial);
  const [copy, setCopyState] = useState<UserProfile>(initial);

  const setCopy = useCallback((next: UserProfile) => {
    copyRef.current = next;
    setCopyState(next);
  }, []);

  const update = useCallback(
    (fn: (c: UserProfile) => UserProfile) => setCopy(fn(copyRef.current)),
    [setCopy],
  );

  const refresh = useCallback(async () => {
    let stored: UserProfile | null;
    try {
      stored = await loadProfile();
    } catch {
      return false;
    }
    const base = baseRef.current;
    baseRef.current = stored ?? defaultProfile();
    setCopy(applyProfileEdits(stored, base, copyRef.current));
    return true;
  }, [setCopy]);

  const write = useCallback(async () => {
    const base = baseRef.current;
    const edited = copyRef.current;
    let read = false;
    let written: UserProfile;
    try {
      written = await updateProfile((stored) => {
        read = true;
        session.check();
        return applyProfileEdits(stored, base, edited);
      });
    } catch (e) {
      // The store refuses to write over a profile it cannot read; say so in words.
      if (!read) throw new Error(UNREADABLE_PROFILE_MESSAGE);
      throw e;
    }
    baseRef.current = written;
    // Edits typed while the write ran stay on top of what was written.
    setCopy(applyProfileEdits(written, edited, copyRef.current));
    return written;
  }, [session, setCopy]);

  const current = useCallback(() => copyRef.current, []);

  const mergeAndWrite = useCallback(
    async (merge: (c: UserProfile) => UserProfile | null) => {
      await refresh();
      const next = merge(copyRef.current);
      if (next === null) return;
      // The copy holds the merge even when the write fails; the next write stores it.
      setCopy(next);
      await write();
    },
    [refresh, setCopy, write],
  );

  useEffect(() => {
    void refresh().then((ok) => {
      if (!ok) onLoadFailed?.();
    });
    if (!subscribeFocus) return undefined;
    return subscribeFocus(() => {
      void refresh();
    });
  }, [refresh, subscribeFocus, onLoadFailed]);

  return { copy, update, write, refresh, current, mergeAndWrite, session };
}
