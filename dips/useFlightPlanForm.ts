// The flight-plan report of the DIPS link screen: the form's state, an own plan opened for
// re-reporting, the area picker's start, the checks and the report gate before the confirm
// dialog, and the one send. Nothing of a report is stored on the phone.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

import { Alert } from '../core/Alert';
import {
  DipsUnconfirmedError,
  openDipsPortal,
  registerDipsFlightPlan,
  registerOrgDipsFlightPlan,
} from '../core/dips/client';
import type { DipsFlightPlanRow } from '../core/dips/types';
import { getCurrentLocation } from '../core/location';
import type { UserProfile } from '../core/types';
import {
  NOT_ALLOWED_TITLE,
  OPEN_PORTAL,
  REGISTER_FAILED_TITLE,
  REPORT_OFF_ALERT,
  blankRegisterForm,
  buildFlightPlanRequest,
  editPlan,
  findAircraft,
  missingInfoAlert,
  notAllowedMessage,
  registerCheck,
  registeredAlert,
  unconfirmedSendAlert,
  type PickedArea,
  type RegisterForm,
} from './flightPlanForm';
import { reportAllowsSend } from './reportConsent';
import type { ReportSettingState } from './useReportSetting';
import type { DipsLinkFrame } from './useDipsLink';

/** The banner lands this far below the top edge after an own plan is opened. */
const BANNER_MARGIN = 12;
const SCROLL_DELAY_MS = 200;

export interface FlightPlanFormState {
  form: RegisterForm;
  setForm: (change: (form: RegisterForm) => RegisterForm) => void;
  formOpen: boolean;
  formAircraftId: string | null;
  setFormAircraftId: (id: string) => void;
  pickerCenter: { lat: number; lon: number } | null;
  areaPickerVisible: boolean;
  sendConfirmVisible: boolean;
  sendBusy: boolean;
  /** The form button: closes (and clears) an open form, opens a closed one as it was. */
  toggleForm: () => void;
  resetRegisterForm: () => void;
  editExistingPlan: (row: DipsFlightPlanRow) => void;
  openAreaPicker: () => void;
  confirmArea: (area: PickedArea) => void;
  closeAreaPicker: () => void;
  handleRegisterFlightPlan: () => void;
  closeSendConfirm: () => void;
  submitFlightPlan: () => void;
}

export function useFlightPlanForm(
  link: DipsLinkFrame,
  report: Pick<ReportSettingState, 'reportSetting' | 'reportKind'>,
  profile: UserProfile,
  scroll: {
    scrollRef: RefObject<ScrollViewInstance | null>;
    contentRef: RefObject<ViewInstance | null>;
    bannerRef: RefObject<ViewInstance | null>;
  },
): FlightPlanFormState {
  const [form, setFormState] = useState(blankRegisterForm);
  const [formOpen, setFormOpen] = useState(false);
  const [formAircraftId, setFormAircraftId] = useState<string | null>(
    () => profile.aircraftList?.[0]?.id ?? null,
  );
  const [pickerCenter, setPickerCenter] = useState<{ lat: number; lon: number } | null>(null);
  const [areaPickerVisible, setAreaPickerVisible] = useState(false);
  const [sendConfirmVisible, setSendConfirmVisible] = useState(false);
  const [sendBusy, setSendBusy] = useState(false);
  // One report per tap: a second tap before the state has redrawn must not send again.
  const sending = useRef(false);
  const fixing = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { isMounted } = link;

  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const setForm = useCallback(
    (change: (f: RegisterForm) => RegisterForm) => setFormState(change),
    [],
  );
  const resetRegisterForm = useCallback(() => setFormState(blankRegisterForm()), []);

  const toggleForm = () => {
    if (formOpen) {
      resetRegisterForm();
      setFormOpen(false);
    } else {
      setFormOpen(true);
    }
  };

  const scrollToBanner = useCallback(() => {
    const banner = scroll.bannerRef.current;
    const content = scroll.contentRef.current;
    const scroller = scroll.scrollRef.current;
    if (!banner || !content || !scroller) return;
    try {
      banner.measureLayout(
        content,
        (_x, y) => scroller.scrollTo({ y: Math.max(0, y - BANNER_MARGIN), animated: true }),
        () => undefined,
      );
    } catch {
      // not laid out: nothing moves
    }
  }, [scroll.bannerRef, scroll.contentRef, scroll.scrollRef]);

  const editExistingPlan = useCallback(
    (row: DipsFlightPlanRow) => {
      setFormState((f) => editPlan(f, row));
      setFormOpen(true);
      clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        if (isMounted()) scrollToBanner();
      }, SCROLL_DELAY_MS);
    },
    [isMounted, scrollToBanner],
  );

  const openAreaPicker = () => {
    if (form.pickedArea !== null || pickerCenter !== null) {
      setAreaPickerVisible(true);
      return;
    }
    if (fixing.current) return;
    fixing.current = true;
    void (async () => {
      try {
        const fix = await getCurrentLocation();
        if (isMounted()) setPickerCenter({ lat: fix.latitude, lon: fix.longitude });
      } catch {
        // the picker starts at its own default centre
      } finally {
        fixing.current = false;
        if (isMounted()) setAreaPickerVisible(true);
      }
    })();
  };

  const confirmArea = useCallback((area: PickedArea) => {
    setFormState((f) => ({ ...f, pickedArea: area }));
    setAreaPickerVisible(false);
  }, []);
  const closeAreaPicker = useCallback(() => setAreaPickerVisible(false), []);

  const handleRegisterFlightPlan = () => {
    if (!link.guard()) return;
    const stop = registerCheck(form, profile.aircraftList, formAircraftId);
    if (stop) {
      Alert.alert(stop.title, stop.message);
      return;
    }
    if (!reportAllowsSend(report.reportSetting, report.reportKind)) {
      Alert.alert(REPORT_OFF_ALERT.title, REPORT_OFF_ALERT.message, [
        { text: '閉じる', style: 'cancel' },
        { text: OPEN_PORTAL, onPress: openDipsPortal },
      ]);
      return;
    }
    setSendConfirmVisible(true);
  };

  const submitFlightPlan = () => {
    const aircraft = findAircraft(profile.aircraftList, formAircraftId);
    const area = form.pickedArea;
    if (!aircraft || !area || sending.current) return;
    const access = link.guard();
    if (!access) return;
    sending.current = true;
    setSendConfirmVisible(false);
    setSendBusy(true);
    const editing = form.editingPlanId !== null;
    const request = buildFlightPlanRequest(form, profile.permitInfoList, area);
    const orgRoute = access.mode === 'organization';
    void (async () => {
      try {
        const answer = orgRoute
          ? await registerOrgDipsFlightPlan(
              access.licenseKey,
              request,
              profile,
              aircraft,
              access.environment,
            )
          : await registerDipsFlightPlan(
              access.connectionKey,
              request,
              profile,
              aircraft,
              access.environment,
            );
        // Told even when the screen has closed meanwhile: the report has gone to the ministry.
        const done = registeredAlert(editing, answer);
        Alert.alert(done.title, done.message);
        if (isMounted()) {
          setFormOpen(false);
          resetRegisterForm();
        }
      } catch (e) {
        if (e instanceof DipsUnconfirmedError) {
          // Told even when the screen has closed: the plan may be with the ministry already.
          const unsure = unconfirmedSendAlert(editing);
          Alert.alert(unsure.title, unsure.message);
          return;
        }
        link.reportError(e, 'fpl', REGISTER_FAILED_TITLE, {
          before: [
            (text) => {
              const message = notAllowedMessage(text, orgRoute);
              if (message === null) return false;
              Alert.alert(NOT_ALLOWED_TITLE, message, [
                { text: '閉じる', style: 'cancel' },
                { text: OPEN_PORTAL, onPress: openDipsPortal },
              ]);
              return true;
            },
          ],
          after: [
            (text) => {
              const missing = missingInfoAlert(text);
              if (!missing) return false;
              Alert.alert(missing.title, missing.message);
              return true;
            },
          ],
        });
      } finally {
        sending.current = false;
        if (isMounted()) setSendBusy(false);
      }
    })();
  };

  return {
    form,
    setForm,
    formOpen,
    formAircraftId,
    setFormAircraftId,
    pickerCenter,
    areaPickerVisible,
    sendConfirmVisible,
    sendBusy,
    toggleForm,
    resetRegisterForm,
    editExistingPlan,
    openAreaPicker,
    confirmArea,
    closeAreaPicker,
    handleRegisterFlightPlan,
    closeSendConfirm: () => setSendConfirmVisible(false),
    submitFlightPlan,
  };
}
