// The new-flight screen's side of the permit choice and the plan-number search: the handlers that
// set the state, reset the takeoff gates' once-only questions and show the warnings, and the
// blocks to place in the pre-flight form. The rules live in ./permitChoice.
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { Alert } from '../core/Alert';
import { resolveDipsAccess, searchFlightPlansNear } from '../core/dips/client';
import type { DipsFlightPlanRow } from '../core/dips/types';
import { getCurrentLocation } from '../core/location';
import { alertLocationFailure } from '../core/locationFailure';
import type { Aircraft, UserProfile } from '../core/types';
import type { NewFlightState } from './newFlightState';
import {
  aircraftPermitMismatch,
  applyPermitChoice,
  buildPermitList,
  chosenPermitEntry,
  CONFORMITY_TITLE,
  conformityFindings,
  conformityMessage,
  FORM1_FILLED_MESSAGE,
  FORM1_FILLED_TITLE,
  form1Fill,
  PLAN_FAILED_FALLBACK,
  PLAN_FAILED_TITLE,
  PLAN_NO_ROUTE_MESSAGE,
  PLAN_NO_ROUTE_TITLE,
  PLAN_SEARCH_RADIUS_M,
  planNumberOf,
  withPermissionNumber,
  type PermitEntry,
} from './permitChoice';
import { PlanSearchButton, PlanSearchSheet } from './PlanSearchSheet';
import { chosenAircraft, chosenPermitDocument, isSpecificFlight } from './postFlight';
import { errorMessage } from './sitePosition';
import { PermitBlock } from './steps/PermitBlock';

type Change = Partial<NewFlightState> | ((s: NewFlightState) => NewFlightState);

export interface PermitChoiceDeps {
  flight: NewFlightState;
  profile: UserProfile | null;
  flightRef: RefObject<NewFlightState>;
  profileRef: RefObject<UserProfile | null>;
  mounted: RefObject<boolean>;
  update: (change: Change) => void;
  /** The takeoff gates ask their once-only questions again after a list choice. */
  resetConfirmFlags: () => void;
}

/** The user's own plans near a fresh fix, or null without a DIPS route. */
async function nearbyPlans(profile: UserProfile | null): Promise<DipsFlightPlanRow[] | null> {
  const access = await resolveDipsAccess(profile);
  if (!access) return null;
  const fix = await getCurrentLocation();
  return searchFlightPlansNear(access, fix.latitude, fix.longitude, PLAN_SEARCH_RADIUS_M);
}

/** A warning only: the choice stays whatever the pilot picked. */
export function checkAircraftPermitMatch(aircraft: Aircraft, entry: PermitEntry): void {
  const warning = aircraftPermitMismatch(aircraft, entry);
  if (warning) Alert.alert(warning.title, warning.message, [{ text: 'OK' }]);
}

export function usePermitChoice(deps: PermitChoiceDeps) {
  const { flight, profile, flightRef, profileRef, mounted, update, resetConfirmFlags } = deps;
  const list = useMemo(() => buildPermitList(profile), [profile]);

  const [planOpen, setPlanOpen] = useState(false);
  const [planLoading, setPlanLoading] = useState(false);
  const [planRows, setPlanRows] = useState<DipsFlightPlanRow[] | null>(null);
  // Each opening starts a new search; answers of an earlier one are dropped.
  const planSearch = useRef(0);

  const choosePermit = useCallback(
    (entry: PermitEntry) => {
      const loaded = profileRef.current;
      resetConfirmFlags();
      update((s) => applyPermitChoice(s, entry.permitNumber, loaded));
      const state = flightRef.current;
      const doc = chosenPermitDocument(loaded, entry.permitNumber);
      if (doc) {
        const findings = conformityFindings(doc, state, loaded, new Date());
        if (findings.length > 0) {
          Alert.alert(CONFORMITY_TITLE, conformityMessage(findings), [{ text: '確認しました' }]);
        }
        return;
      }
      const aircraft = chosenAircraft(loaded, state.selectedAircraftId);
      if (aircraft) checkAircraftPermitMatch(aircraft, entry);
    },
    [flightRef, profileRef, update, resetConfirmFlags],
  );

  const clearPermit = useCallback(() => update((s) => withPermissionNumber(s, '')), [update]);
  const typePermit = useCallback(
    (text: string) => update((s) => withPermissionNumber(s, text)),
    [update],
  );

  const fillFromForm1 = useCallback(() => {
    const doc = chosenPermitDocument(profileRef.current, flightRef.current.permissionNumber);
    if (!doc) return;
    update(form1Fill(doc));
    Alert.alert(FORM1_FILLED_TITLE, FORM1_FILLED_MESSAGE);
  }, [flightRef, profileRef, update]);

  /** The aircraft picker's choice, checked against the chosen permit entry if any. */
  const onAircraftPicked = useCallback(
    (aircraft: Aircraft) => {
      const entry = chosenPermitEntry(
        buildPermitList(profileRef.current),
        flightRef.current.permissionNumber,
      );
      if (entry) checkAircraftPermitMatch(aircraft, entry);
    },
    [flightRef, profileRef],
  );

  const closePlanSheet = useCallback(() => {
    planSearch.current += 1;
    setPlanOpen(false);
    setPlanLoading(false);
  }, []);

  const handlePlanFetchOpen = useCallback(() => {
    const search = ++planSearch.current;
    const current = () => mounted.current && planSearch.current === search;
    setPlanOpen(true);
    setPlanRows(null);
    setPlanLoading(true);
    nearbyPlans(profileRef.current).then(
      (rows) => {
        if (!current()) return;
        setPlanLoading(false);
        if (rows === null) {
          setPlanOpen(false);
          Alert.alert(PLAN_NO_ROUTE_TITLE, PLAN_NO_ROUTE_MESSAGE);
        } else setPlanRows(rows);
      },
      (error: unknown) => {
        if (!current()) return;
        setPlanLoading(false);
        setPlanOpen(false);
        alertLocationFailure(PLAN_FAILED_TITLE, errorMessage(error) || PLAN_FAILED_FALLBACK, error);
      },
    );
  }, [mounted, profileRef]);

  const pickPlan = useCallback(
    (row: DipsFlightPlanRow) => {
      update({ dipsPlanNumber: planNumberOf(row) });
      closePlanSheet();
    },
    [update, closePlanSheet],
  );

  const permitBlock = (
    <PermitBlock
      profile={profile}
      list={list}
      permissionNumber={flight.permissionNumber}
      specific={isSpecificFlight(flight)}
      doc={chosenPermitDocument(profile, flight.permissionNumber)}
      onChoose={choosePermit}
      onClear={clearPermit}
      onType={typePermit}
      onForm1Fill={fillFromForm1}
    />
  );
  const planButton = <PlanSearchButton onPress={handlePlanFetchOpen} />;
  const planSheet = (
    <PlanSearchSheet
      visible={planOpen}
      loading={planLoading}
      rows={planRows}
      onClose={closePlanSheet}
      onPick={pickPlan}
    />
  );

  return { permitBlock, planButton, planSheet, onAircraftPicked, handlePlanFetchOpen };
}
