// The new-flight screen's share of the site checks: the altitude card's list, the copied-site
// warning (once per screen) and the airspace checks with their alert. A run that a newer run has
// overtaken ends silently, so a late answer for an old position never replaces the current one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Alert } from '../core/Alert';
import type { LocationPoint } from '../core/types';
import type { AltitudeRestriction } from './airspace';
import {
  airspaceFindings,
  AREA_ALERT_BUTTON,
  AREA_ALERT_TITLE,
  COPY_DISTANCE_TITLE,
  copyDistanceMessage,
  type AirspaceServices,
} from './siteChecks';

export interface AltitudeCardState {
  restrictions: AltitudeRestriction[];
  /** The ground elevation was unknown where some airport's surfaces reach. */
  elevationUnknown: boolean;
}

export const NO_ALTITUDE_LIMITS: AltitudeCardState = { restrictions: [], elevationUnknown: false };

export interface SiteChecks {
  altitude: AltitudeCardState;
  /** The copy-distance warning, when the new position is far from the copied flight's site. */
  warnIfMoved: (position: LocationPoint) => void;
  /** Resolves when the run has ended (applied or overtaken). */
  runAirspaceChecks: (latitude: number, longitude: number) => Promise<void>;
}

export function useSiteChecks(
  copiedLocation: LocationPoint | null | undefined,
  services?: AirspaceServices,
): SiteChecks {
  const [altitude, setAltitude] = useState<AltitudeCardState>(NO_ALTITUDE_LIMITS);
  const copyWarned = useRef(false);
  const latestRun = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const warnIfMoved = useCallback(
    (position: LocationPoint) => {
      if (copyWarned.current) return;
      const message = copyDistanceMessage(copiedLocation, position);
      if (!message) return;
      copyWarned.current = true;
      Alert.alert(COPY_DISTANCE_TITLE, message);
    },
    [copiedLocation],
  );

  const runAirspaceChecks = useCallback(
    async (latitude: number, longitude: number) => {
      const token = ++latestRun.current;
      const found = await airspaceFindings(latitude, longitude, services);
      if (token !== latestRun.current || !mounted.current) return;
      setAltitude({ restrictions: found.restrictions, elevationUnknown: found.elevationUnknown });
      if (found.alertMessage) {
        Alert.alert(AREA_ALERT_TITLE, found.alertMessage, [{ text: AREA_ALERT_BUTTON }]);
      }
    },
    [services],
  );

  return { altitude, warnIfMoved, runAirspaceChecks };
}
