// The takeoff gates on the new-flight screen: the blocking conditions for the banner and the
// grey button, `handleTakeoff` with its dialogs, and the confirm-once flags. The rules are in
// ./takeoffGates; this hook only keeps the flags and turns verdicts into dialogs.
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { Alert } from '../core/Alert';
import type { UserProfile } from '../core/types';
import type { FlightStep, NewFlightState } from './newFlightState';
import {
  blockingConditions,
  NO_FLAGS,
  takeoffBanner,
  takeoffVerdict,
  type BlockingConditions,
  type ConfirmFlags,
} from './takeoffGates';

export interface TakeoffGateDeps {
  flight: NewFlightState;
  profile: UserProfile | null;
  /** The values of the moment, for dialog callbacks. */
  flightRef: RefObject<NewFlightState>;
  profileRef: RefObject<UserProfile | null>;
  stepRef: RefObject<FlightStep>;
  startFlight: () => void;
  refetchSite: () => unknown;
}

interface Refreshed {
  flight: NewFlightState;
  profile: UserProfile | null;
  conditions: BlockingConditions;
}

export function useTakeoffGates(deps: TakeoffGateDeps) {
  const { flight, profile, flightRef, profileRef, stepRef, startFlight, refetchSite } = deps;
  const flags = useRef<ConfirmFlags>({ ...NO_FLAGS });
  // What the last gate run found, kept until an input changes.
  const [refreshed, setRefreshed] = useState<Refreshed | null>(null);

  const conditions = useMemo(
    () =>
      refreshed && refreshed.flight === flight && refreshed.profile === profile
        ? refreshed.conditions
        : blockingConditions(flight, profile, new Date()),
    [flight, profile, refreshed],
  );
  const banner = useMemo(() => takeoffBanner(conditions, flight), [conditions, flight]);

  const handleTakeoff = useCallback(() => {
    // A confirmation sets its flag and runs every gate again from the start.
    const run = () => {
      if (stepRef.current !== 'pre') return;
      const state = flightRef.current;
      const loaded = profileRef.current;
      const now = blockingConditions(state, loaded, new Date());
      setRefreshed({ flight: state, profile: loaded, conditions: now });
      const verdict = takeoffVerdict(state, loaded, flags.current, now);
      if (!verdict) {
        startFlight();
        return;
      }
      const { flag } = verdict;
      Alert.alert(
        verdict.title,
        verdict.message,
        verdict.buttons.map((b) => ({
          text: b.text,
          style: b.style,
          onPress: () => {
            if (b.action === 'refetch') void refetchSite();
            else if (b.action === 'start' && stepRef.current === 'pre') startFlight();
            else if (b.action === 'confirm' && flag) {
              flags.current = { ...flags.current, [flag]: true };
              run();
            }
          },
        })),
      );
    };
    run();
  }, [flightRef, profileRef, stepRef, startFlight, refetchSite]);

  /** A permit-list choice asks the once-only questions again. */
  const resetConfirmFlags = useCallback(() => {
    flags.current = { ...NO_FLAGS };
  }, []);

  return { conditions, banner, blocked: conditions.blocked, handleTakeoff, resetConfirmFlags };
}
