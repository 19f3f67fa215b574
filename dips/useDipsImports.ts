// The aircraft and permit imports of the DIPS link screen. The results go to Settings, which
// merges and stores them; the screen does not wait for it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Alert } from '../core/Alert';
import {
  getDipsAircraftList,
  getDipsPermissions,
  getOrgDipsAircraftList,
  getOrgDipsPermissions,
} from '../core/dips/client';
import {
  mapDipsAircraftListToAircraft,
  mapDipsPermissionsToPermitInfo,
} from '../core/dips/mappers';
import { generateId } from '../core/dates';
import type { Aircraft, PermitInfo } from '../core/types';
import type { ProfilePatch } from '../settings/linkScreenProps';
import type { DipsLinkFrame } from './useDipsLink';

export const IMPORT_RESULT_TITLE = '取得結果';
export const IMPORT_DONE_TITLE = '取得完了';
export const NO_AIRCRAFT_MESSAGE = '取り込める機体情報が見つかりませんでした。';
export const NO_PERMITS_MESSAGE = '取り込める許可・承認情報が見つかりませんでした。';
export const AIRCRAFT_FAILED_TITLE = '機体情報の取得に失敗しました';
export const PERMITS_FAILED_TITLE = '許可・承認情報の取得に失敗しました';

export interface DipsImports {
  aircraftImportBusy: boolean;
  permitImportBusy: boolean;
  handleImportAircraft: () => void;
  handleImportPermissions: () => void;
}

/**
 * Runs one job of a kind at a time: the flag is taken before anything is awaited, so a second
 * tap in the same tick finds it set. The imports and the searches use it.
 */
export function useBusy(): [boolean, (work: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void work().finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  }, []);
  return [busy, run];
}

export function useDipsImports(
  link: DipsLinkFrame,
  onImport: (patch: ProfilePatch, aircraft: Aircraft[]) => unknown,
  onImportPermits: (permits: PermitInfo[]) => unknown,
): DipsImports {
  const [aircraftImportBusy, runAircraft] = useBusy();
  const [permitImportBusy, runPermits] = useBusy();
  const { guard, reportError, isMounted } = link;

  const handleImportAircraft = useCallback(() => {
    const access = guard();
    if (!access) return;
    runAircraft(async () => {
      try {
        const items =
          access.mode === 'organization'
            ? await getOrgDipsAircraftList(access.licenseKey, access.environment)
            : await getDipsAircraftList(access.connectionKey, access.environment);
        if (!isMounted()) return;
        const aircraft = mapDipsAircraftListToAircraft(items, generateId);
        if (aircraft.length === 0) {
          Alert.alert(IMPORT_RESULT_TITLE, NO_AIRCRAFT_MESSAGE);
          return;
        }
        // Settings closes the screen and reports what it added once it has stored them.
        Promise.resolve(onImport({}, aircraft)).catch(() => undefined);
        Alert.alert(IMPORT_DONE_TITLE, `機体${aircraft.length}機の情報を取得しました。`);
      } catch (e) {
        reportError(e, 'utm', AIRCRAFT_FAILED_TITLE);
      }
    });
  }, [guard, reportError, isMounted, runAircraft, onImport]);

  const handleImportPermissions = useCallback(() => {
    const access = guard();
    if (!access) return;
    runPermits(async () => {
      try {
        const answer =
          access.mode === 'organization'
            ? await getOrgDipsPermissions(access.licenseKey, access.environment)
            : await getDipsPermissions(access.connectionKey, access.environment);
        if (!isMounted()) return;
        const permits = mapDipsPermissionsToPermitInfo(answer);
        if (permits.length === 0) {
          Alert.alert(IMPORT_RESULT_TITLE, NO_PERMITS_MESSAGE);
          return;
        }
        Promise.resolve(onImportPermits(permits)).catch(() => undefined);
        Alert.alert(IMPORT_DONE_TITLE, `許可・承認情報${permits.length}件を取得しました。`);
      } catch (e) {
        reportError(e, 'req', PERMITS_FAILED_TITLE);
      }
    });
  }, [guard, reportError, isMounted, runPermits, onImportPermits]);

  return { aircraftImportBusy, permitImportBusy, handleImportAircraft, handleImportPermissions };
}
