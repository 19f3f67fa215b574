// The flight-plan and prohibited-area searches of the DIPS link screen, around the phone's
// position at the time of the tap. Results live in the screen's state only; a new search first
// clears its list, and a failure leaves it cleared.
import { useCallback, useState } from 'react';

import { Alert } from '../core/Alert';
import { searchFlightPlansNear, searchProhibitedAreas } from '../core/dips/client';
import { mapDipsFlightProhibitedAreaSearchResult } from '../core/dips/mappers';
import type { DipsFlightPlanRow, DipsProhibitedAreaRow } from '../core/dips/types';
import { getCurrentLocation } from '../core/location';
import {
  AREA_SEARCH_FAILED_TITLE,
  DEFAULT_AREA_TYPE_CODES,
  NO_AREA_TYPE_MESSAGE,
  NO_AREA_TYPE_TITLE,
  PLAN_SEARCH_FAILED_TITLE,
  combinePlans,
  searchRadiusM,
  toggleAreaType,
} from './flightPlanSearch';
import { useBusy } from './useDipsImports';
import type { DipsLinkFrame } from './useDipsLink';

/**
 * In both result lists `null` means there is nothing to show: no search has run yet, one is
 * running, or the last one failed. A search that was answered replaces it with rows, so a reader
 * must treat `null` and an empty list differently.
 */
export interface FlightPlanSearch {
  searchRadiusText: string;
  setSearchRadiusText: (text: string) => void;
  showOtherPlans: boolean;
  toggleShowOtherPlans: () => void;
  planResults: DipsFlightPlanRow[] | null;
  /**
   * Belongs to `planResults` and is replaced only with it. A new search clears the rows but not
   * these ids, so read them only beside non-null rows.
   */
  otherPlanIds: ReadonlySet<string>;
  planSearchBusy: boolean;
  handleSearchFlightPlans: () => void;
  areaTypeCodes: readonly number[];
  toggleAreaTypeCode: (code: number) => void;
  areaResults: DipsProhibitedAreaRow[] | null;
  areaSearchBusy: boolean;
  handleSearchProhibitedAreas: () => void;
}

/**
 * Both searches read the same radius text and the same `link`, but each has its own busy flag and
 * its own result list, so one neither clears nor blocks the other here.
 */
export function useFlightPlanSearch(link: DipsLinkFrame): FlightPlanSearch {
  const [searchRadiusText, setSearchRadiusText] = useState('3');
  const [showOtherPlans, setShowOtherPlans] = useState(false);
  const [planResults, setPlanResults] = useState<DipsFlightPlanRow[] | null>(null);
  const [otherPlanIds, setOtherPlanIds] = useState<ReadonlySet<string>>(() => new Set());
  const [planSearchBusy, runPlanSearch] = useBusy();
  const [areaTypeCodes, setAreaTypeCodes] = useState<readonly number[]>(DEFAULT_AREA_TYPE_CODES);
  const [areaResults, setAreaResults] = useState<DipsProhibitedAreaRow[] | null>(null);
  const [areaSearchBusy, runAreaSearch] = useBusy();
  const { guard, reportError, isMounted } = link;

  const handleSearchFlightPlans = useCallback(() => {
    // Runs before anything is cleared, so a refused tap leaves the earlier rows on screen.
    const access = guard();
    if (!access) return;
    // As they stood at the tap.
    const radiusM = searchRadiusM(searchRadiusText);
    const withOthers = showOtherPlans;
    runPlanSearch(async () => {
      setPlanResults(null);
      try {
        // Inside the `try`, so a failure to get the position is reported in the same way as a
        // failed request.
        const { latitude, longitude } = await getCurrentLocation();
        const own = await searchFlightPlansNear(access, latitude, longitude, radiusM, true);
        // The second request only after the first has ended, never beside it.
        const all = withOthers
          ? await searchFlightPlansNear(access, latitude, longitude, radiusM, false)
          : null;
        // One check is enough for both requests, since no state is set between them. The screen
        // may have closed during any of the waits.
        if (!isMounted()) return;
        const { rows, otherPlanIds: others } = combinePlans(own, all);
        // Set ahead of the rows, so new rows are never drawn with the ids of an earlier search.
        setOtherPlanIds(others);
        setPlanResults(rows);
      } catch (e) {
        reportError(e, 'fpl', PLAN_SEARCH_FAILED_TITLE);
      }
    });
  }, [guard, reportError, isMounted, runPlanSearch, searchRadiusText, showOtherPlans]);

  const handleSearchProhibitedAreas = useCallback(() => {
    const access = guard();
    if (!access) return;
    // An empty choice stops here with a message, before the list is cleared, and no request goes
    // out.
    if (areaTypeCodes.length === 0) {
      Alert.alert(NO_AREA_TYPE_TITLE, NO_AREA_TYPE_MESSAGE);
      return;
    }
    const radiusM = searchRadiusM(searchRadiusText);
    const codes = [...areaTypeCodes];
    runAreaSearch(async () => {
      setAreaResults(null);
      try {
        const { latitude, longitude } = await getCurrentLocation();
        const answer = await searchProhibitedAreas(access, {
          circle: { lat: latitude, lon: longitude, radiusM },
          flightProhibitedAreaTypeId: codes,
        });
        if (!isMounted()) return;
        // Mapped inside the `try`: an answer the mapper throws on ends as a reported failure with
        // the list still `null`.
        setAreaResults(mapDipsFlightProhibitedAreaSearchResult(answer));
      } catch (e) {
        reportError(e, 'fpl', AREA_SEARCH_FAILED_TITLE);
      }
    });
  }, [guard, reportError, isMounted, runAreaSearch, searchRadiusText, areaTypeCodes]);

  // Both toggles work from the state's current value, not from one captured at render, so they
  // need no dependencies and two quick taps cancel out.
  const toggleShowOtherPlans = useCallback(() => setShowOtherPlans((on) => !on), []);
  const toggleAreaTypeCode = useCallback(
    (code: number) => setAreaTypeCodes((codes) => toggleAreaType(codes, code)),
    [],
  );

  return {
    searchRadiusText,
    setSearchRadiusText,
    showOtherPlans,
    toggleShowOtherPlans,
    planResults,
    otherPlanIds,
    planSearchBusy,
    handleSearchFlightPlans,
    areaTypeCodes,
    toggleAreaTypeCode,
    areaResults,
    areaSearchBusy,
    handleSearchProhibitedAreas,
  };
}
