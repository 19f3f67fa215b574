// The new-flight screen's side of the assistant handoff: the session id, the pasted text, the
// three modals, and applying an assistant's landing point to the flight. The rules live in
// ./assistant; this hook holds the screen state they need and hands back the blocks to place.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Share } from 'react-native';

import { Alert } from '../core/Alert';
import { coordinateText, gsiPlaceName } from '../core/address';
import { GSI_LANDING_PLACE_TIMEOUT_MS } from '../core/config';
import { todayString } from '../core/dates';
import { getCurrentLocation } from '../core/location';
import { alertLocationFailure, locationFailureText } from '../core/locationFailure';
import type { UserProfile } from '../core/types';
import { ensureCameraPermission } from '../settings/camera';
import {
  INVALID_LANDING_QR,
  makeSessionId,
  NO_COORDINATE_PAIR,
  otherSessionDialog,
  pairingJson,
  planAssistantLanding,
  readPastedLanding,
  readScannedLanding,
  requestText,
  UNREADABLE_QR,
  withLandingPlace,
  type Dialog,
  type LandingOptions,
} from './assistant';
import {
  FlyingAssistantBox,
  PostAssistantButtons,
  PostAssistantTools,
  PreFlightAssistantBox,
} from './AssistantBox';
import { HandPhoneModal, LandingQrScanner, PairingQrModal } from './AssistantModals';
import type { FlightStep, NewFlightState } from './newFlightState';
import { chosenAircraft } from './postFlight';
import { errorMessage } from './sitePosition';

const SHARE_DISMISSED = 'Share was dismissed';

export interface AssistantLandingDeps {
  flight: NewFlightState;
  flightRef: RefObject<NewFlightState>;
  stepRef: RefObject<FlightStep>;
  mounted: RefObject<boolean>;
  profile: UserProfile | null;
  update: (change: (s: NewFlightState) => NewFlightState) => void;
  stopClock: () => void;
  setStep: (step: FlightStep) => void;
}

export function useAssistantLanding(deps: AssistantLandingDeps) {
  const { flight, flightRef, stepRef, mounted, profile, update, stopClock, setStep } = deps;

  // One id for the life of the screen; a resumed draft gets a new one.
  const [sessionId] = useState(() => makeSessionId());
  const [pasted, setPasted] = useState('');
  const [pairingOpen, setPairingOpen] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cameraPermitted, setCameraPermitted] = useState<boolean | null>(null);
  const [handOpen, setHandOpen] = useState(false);
  const scanLock = useRef(false);
  // Bumped at each opening and closing of the hand-the-phone card: a fix answers only its own.
  const handTurn = useRef(0);

  const applyAssistantLanding = useCallback(
    (latitude: number, longitude: number, options: LandingOptions = {}) => {
      const s = flightRef.current;
      const plan = planAssistantLanding(
        { step: stepRef.current, takeoffTime: s.takeoffTime, landingTime: s.landingTime },
        latitude,
        longitude,
        options,
      );
      if (plan.kind === 'refused') {
        Alert.alert(plan.dialog.title, plan.dialog.message);
        return;
      }
      update((cur) => ({
        ...cur,
        landingLocation: plan.landingLocation,
        landingTime: plan.landingTime,
      }));
      setPasted('');
      if (plan.kind === 'finalize') {
        stopClock();
        setStep('post');
      }
      Alert.alert(plan.dialog.title, plan.dialog.message);
      // The place name follows in the background; a point changed meanwhile keeps its own.
      void gsiPlaceName(latitude, longitude, GSI_LANDING_PLACE_TIMEOUT_MS).then((place) => {
        if (mounted.current && place)
          update((cur) => withLandingPlace(cur, latitude, longitude, place));
      });
    },
    [flightRef, stepRef, mounted, update, stopClock, setStep],
  );

  const landAtSite = useCallback(() => {
    if (stepRef.current !== 'flying') return;
    const site = flightRef.current.location;
    applyAssistantLanding(site?.latitude ?? NaN, site?.longitude ?? NaN, { finalize: true });
  }, [applyAssistantLanding, flightRef, stepRef]);

  const applyPasted = useCallback(
    (fromFlying: boolean) => {
      if (fromFlying && stepRef.current !== 'flying') return;
      const read = readPastedLanding(pasted);
      if (read.kind === 'noPair') {
        Alert.alert(NO_COORDINATE_PAIR.title, NO_COORDINATE_PAIR.message);
        return;
      }
      applyAssistantLanding(read.latitude, read.longitude, {
        finalize: fromFlying ? true : undefined,
        capturedAt: read.capturedAt,
      });
    },
    [pasted, stepRef, applyAssistantLanding],
  );

  // ---- The landing-QR scanner ----

  const askCamera = useCallback(() => {
    setCameraPermitted(null);
    void ensureCameraPermission().then((granted) => {
      if (mounted.current) setCameraPermitted(granted);
    });
  }, [mounted]);

  const openScanner = useCallback(() => {
    // Every outcome of a scan releases the lock; opening afresh never starts locked.
    scanLock.current = false;
    setScannerOpen(true);
    askCamera();
  }, [askCamera]);

  const refuseScan = useCallback((dialog: Dialog) => {
    Alert.alert(
      dialog.title,
      dialog.message,
      [{ text: 'OK', onPress: () => (scanLock.current = false) }],
      { cancelable: false },
    );
  }, []);

  const handleScanned = useCallback(
    (data: string) => {
      // The camera reports one code many times a second.
      if (scanLock.current) return;
      scanLock.current = true;
      const read = readScannedLanding(data, sessionId);
      switch (read.kind) {
        case 'unreadable':
          refuseScan(UNREADABLE_QR);
          return;
        case 'invalid':
          refuseScan(INVALID_LANDING_QR);
          return;
        case 'otherSession':
          refuseScan(otherSessionDialog(read.session, sessionId));
          return;
        default:
          setScannerOpen(false);
          scanLock.current = false;
          applyAssistantLanding(read.latitude, read.longitude, { capturedAt: read.capturedAt });
      }
    },
    [sessionId, refuseScan, applyAssistantLanding],
  );

  // ---- The pairing QR and the request text ----

  const aircraftName = chosenAircraft(profile, flight.selectedAircraftId)?.name ?? '';
  const pilotName = typeof profile?.name === 'string' ? profile.name : '';

  const shareRequest = useCallback(async () => {
    try {
      await Share.share({ message: requestText(sessionId, todayString(), aircraftName) });
    } catch (error) {
      const message = errorMessage(error);
      if (message === SHARE_DISMISSED || !mounted.current) return;
      Alert.alert('共有エラー', message || '共有に失敗しました');
    }
  }, [sessionId, aircraftName, mounted]);

  // ---- Handing the phone to the assistant ----

  const openHand = useCallback(() => {
    handTurn.current += 1;
    setHandOpen(true);
  }, []);

  const closeHand = useCallback(() => {
    handTurn.current += 1;
    setHandOpen(false);
  }, []);

  const captureHanded = useCallback(() => {
    const turn = handTurn.current;
    const current = () => mounted.current && handTurn.current === turn;
    getCurrentLocation().then(
      (fix) => {
        if (!current()) return;
        update((cur) => ({ ...cur, landingLocation: fix }));
        closeHand();
        Alert.alert(
          '✅ 着陸場所を記録しました',
          fix.address || coordinateText(fix.latitude, fix.longitude),
        );
      },
      (error: unknown) => {
        if (!current()) return;
        alertLocationFailure(
          'エラー',
          locationFailureText(error, 'GPS取得に失敗しました。位置情報の許可を確認してください。'),
          error,
        );
      },
    );
  }, [mounted, update, closeHand]);

  const showPairing = useCallback(() => setPairingOpen(true), []);

  return {
    sessionId,
    applyAssistantLanding,
    preFlightBox: <PreFlightAssistantBox onShowPairing={showPairing} />,
    flyingBox: (
      <FlyingAssistantBox
        pasted={pasted}
        onChangePasted={setPasted}
        onLandAtSite={landAtSite}
        onScan={openScanner}
        onApplyPasted={() => applyPasted(true)}
      />
    ),
    postButtons: <PostAssistantButtons onHandPhone={openHand} onScan={openScanner} />,
    postTools: (
      <PostAssistantTools
        pasted={pasted}
        onChangePasted={setPasted}
        onShowPairing={showPairing}
        onApplyPasted={() => applyPasted(false)}
      />
    ),
    modals: (
      <>
        <PairingQrModal
          visible={pairingOpen}
          qrValue={pairingJson({
            session: sessionId,
            date: todayString(),
            pilot: pilotName,
            aircraft: aircraftName,
          })}
          session={sessionId}
          aircraftName={aircraftName}
          onShare={() => void shareRequest()}
          onClose={() => setPairingOpen(false)}
        />
        <LandingQrScanner
          visible={scannerOpen}
          permitted={cameraPermitted}
          onAskPermission={askCamera}
          onScanned={handleScanned}
          onClose={() => setScannerOpen(false)}
        />
        <HandPhoneModal
          visible={handOpen}
          landingAddress={flight.landingLocation?.address ?? ''}
          onCapture={captureHanded}
          onClose={closeHand}
        />
      </>
    ),
  };
}
