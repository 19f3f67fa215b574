// Handlers of the cloud-sync panel and of the dashboard aircraft import. All of them use the
// copy's cloud key, trimmed, whether saved or not; each has its own busy flag so that it runs
// once at a time without blocking the others or the form.
import { useCallback, useRef, useState } from 'react';

import { Alert } from '../core/Alert';
import { fetchPcAircraft } from '../core/cloud/dashboard';
import { fetchCloudData, importCloudData, type CloudData } from '../core/cloud/pull';
import { syncAllFlightsToCloud } from '../core/cloud/push';
import { loadFlights, loadMaintenance, loadProfile, updateProfile } from '../core/store';
import type { FlightRecord, UserProfile } from '../core/types';
import {
  ASK_FOR_KEY,
  bulkSendDialog,
  cloudKeyOf,
  failureText,
  NOTHING_IN_CLOUD,
  nothingToRestoreDialog,
  restoreDoneDialog,
  restorePlan,
  restoreQuestion,
  withoutKey,
} from './cloudSync';
import { matchLocalAircraft } from './profileImports';
import { UNREADABLE_PROFILE_MESSAGE, type ProfileCopy } from './useProfileCopy';
import type { ProfileImports } from './useProfileImports';

export interface CloudSync {
  keyShown: boolean;
  toggleKeyShown: () => void;
  saveCloudSettings: () => Promise<void>;
  bulkSend: () => Promise<void>;
  sending: boolean;
  handleRestoreFromCloud: () => Promise<void>;
  restoring: boolean;
  handleImportPcAircraft: () => Promise<void>;
  importing: boolean;
}

/** A busy flag that both redraws and guards against a second start. */
function useBusy(): [boolean, () => boolean, () => void] {
  const ref = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback(() => {
    if (ref.current) return false;
    ref.current = true;
    setBusy(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    ref.current = false;
    setBusy(false);
  }, []);
  return [busy, start, stop];
}

export function useCloudSync(
  profileCopy: ProfileCopy,
  { handleAircraftImport }: Pick<ProfileImports, 'handleAircraftImport'>,
  /** Gets the flights stored after a restore (the export sheet's list). */
  onFlightsReloaded?: (flights: FlightRecord[]) => void,
): CloudSync {
  const { current, refresh, update, mergeAndWrite, session } = profileCopy;
  const [keyShown, setKeyShown] = useState(false);
  const [sending, startSending, stopSending] = useBusy();
  const [restoring, startRestoring, stopRestoring] = useBusy();
  const [importing, startImporting, stopImporting] = useBusy();
  const panelSaving = useRef(false);

  // Work that began before a logout ends without a word: the screen it belonged to is gone.
  const tell = useCallback(
    (...args: Parameters<typeof Alert.alert>) => {
      if (session.isCurrent()) Alert.alert(...args);
    },
    [session],
  );

  /** A dialog whose message never carries the key, typed or stored. */
  const say = useCallback(
    (title: string, message: string, ...keys: string[]) => {
      let text = withoutKey(message, cloudKeyOf(current()));
      for (const k of keys) text = withoutKey(text, k);
      tell(title, text);
    },
    [current, tell],
  );

  const toggleKeyShown = useCallback(() => setKeyShown((v) => !v), []);

  const saveCloudSettings = useCallback(async () => {
    if (cloudKeyOf(current()) === '') {
      Alert.alert(...ASK_FOR_KEY);
      return;
    }
    if (panelSaving.current) return;
    panelSaving.current = true;
    try {
      await mergeAndWrite((c) => c);
    } catch (e) {
      say('保存できませんでした', failureText(e));
      return;
    } finally {
      panelSaving.current = false;
    }
    tell('保存しました', '次回のフライト記録保存時から、クラウド同期が有効になります。');
  }, [current, mergeAndWrite, say, tell]);

  const bulkSend = useCallback(async () => {
    if (!startSending()) return;
    const copy = current();
    try {
      const summary = await syncAllFlightsToCloud(copy, session);
      say(...bulkSendDialog(summary), cloudKeyOf(copy));
    } catch (e) {
      say('送信に失敗しました', failureText(e), cloudKeyOf(copy));
    } finally {
      stopSending();
    }
  }, [current, say, session, startSending, stopSending]);

  const restore = useCallback(
    async (key: string, data: CloudData) => {
      if (!startRestoring()) return;
      try {
        const fallback: UserProfile = { ...current(), cloudSyncLicenseKey: key };
        const result = await importCloudData(data, fallback, session);

        // A stored profile without a key takes the one the records came with.
        let stored = await loadProfile();
        if (stored && cloudKeyOf(stored) === '') {
          const before = stored;
          stored = await updateProfile((s) => {
            session.check();
            const p = s ?? before;
            return cloudKeyOf(p) === '' ? { ...p, cloudSyncLicenseKey: key } : p;
          });
        }
        if (stored) {
          // The base takes the stored aircraft and key too, so the next save adds nothing.
          if (!(await refresh())) throw new Error(UNREADABLE_PROFILE_MESSAGE);
          const storedKey = cloudKeyOf(stored);
          update((c) => ({ ...c, cloudSyncLicenseKey: cloudKeyOf(c) || storedKey }));
        }

        onFlightsReloaded?.(await loadFlights());
        say(...restoreDoneDialog(result), key);
      } catch (e) {
        say('復元に失敗しました', failureText(e), key);
      } finally {
        stopRestoring();
      }
    },
    [current, onFlightsReloaded, refresh, say, session, startRestoring, stopRestoring, update],
  );

  const handleRestoreFromCloud = useCallback(async () => {
    const key = cloudKeyOf(current());
    if (key === '') {
      Alert.alert(...ASK_FOR_KEY);
      return;
    }
    if (!startRestoring()) return;
    try {
      const data = await fetchCloudData(key);
      // Only rows the phone cannot keep is no empty cloud: the next dialog names them.
      if (data.flights.length === 0 && data.maintenance.length === 0 && !data.skipped) {
        tell(...NOTHING_IN_CLOUD);
        return;
      }
      const [flights, maintenance] = await Promise.all([loadFlights(), loadMaintenance()]);
      const plan = restorePlan(
        data,
        new Set(flights.map((f) => f.id)),
        new Set(maintenance.map((m) => m.id)),
      );
      if (plan.newFlights === 0 && plan.newMaintenance === 0) {
        tell(...nothingToRestoreDialog(plan));
        return;
      }
      // The flag is down while the question waits; 復元する raises it again.
      tell(...restoreQuestion(plan), [
        { text: 'キャンセル', style: 'cancel' },
        { text: '復元する', onPress: () => void restore(key, data) },
      ]);
    } catch (e) {
      say('復元できませんでした', failureText(e), key);
    } finally {
      stopRestoring();
    }
  }, [current, restore, say, startRestoring, stopRestoring, tell]);

  const handleImportPcAircraft = useCallback(async () => {
    const key = cloudKeyOf(current());
    if (key === '') {
      Alert.alert(...ASK_FOR_KEY);
      return;
    }
    if (!startImporting()) return;
    try {
      const fetched = await fetchPcAircraft(key);
      if (fetched.length === 0) {
        tell(
          '取り込む機体がありません',
          'ダッシュボードに登録された機体が見つかりませんでした。パソコンでダッシュボードの「機体」画面を開き、DIPSから取り込むか登録してください。',
        );
        return;
      }
      // Matched against the copy as the store has it now.
      await refresh();
      await handleAircraftImport(matchLocalAircraft(current().aircraftList, fetched));
    } catch (e) {
      say('取り込めませんでした', failureText(e), key);
    } finally {
      stopImporting();
    }
  }, [current, handleAircraftImport, refresh, say, startImporting, stopImporting, tell]);

  return {
    keyShown,
    toggleKeyShown,
    saveCloudSettings,
    bulkSend,
    sending,
    handleRestoreFromCloud,
    restoring,
    handleImportPcAircraft,
    importing,
  };
}
