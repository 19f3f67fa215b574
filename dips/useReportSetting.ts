// The app-report setting of the active route: loaded on opening and on every change of route
// or key, switched on (after consent) or off on the personal route. The flight-plan send reads
// `reportSetting` and `reportKind` for its gate.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Alert } from '../core/Alert';
import {
  getDipsReportSetting,
  getOrgDipsReportSetting,
  setDipsReportSetting,
} from '../core/dips/client';
import type { DipsReportSetting } from '../core/dips/types';
import { RequestTokens, accessSignature, activeAccess } from './dipsLink';
import {
  CHANGE_FAILED_TITLE,
  personalReportSetting,
  reportKindOf,
  toReportSetting,
  type ReportKind,
} from './reportConsent';
import type { DipsLinkFrame } from './useDipsLink';

export interface ReportSettingState {
  reportSetting: DipsReportSetting | null;
  reportKind: ReportKind;
  /**
   * True only while a change is being sent; loading the setting does not raise it.
   */
  reportBusy: boolean;
  consentVisible: boolean;
  consentChecked: boolean;
  openConsent: () => void;
  /** "やめておく": hides the dialog and clears the tick. */
  cancelConsent: () => void;
  /** The system back action: hides the dialog, keeps the tick. */
  dismissConsent: () => void;
  toggleConsent: () => void;
  changeReportSetting: (enabled: boolean) => void;
}

/**
 * Loading and changing draw from one token sequence, so whichever started last decides what is
 * kept. An answer is stored with the signature of the access it was asked for, and the render
 * shows it only while that signature is still the active one.
 */
export function useReportSetting(link: DipsLinkFrame): ReportSettingState {
  const { guard, errorText, isMounted, routeMode, connectionKey, cloudKey, environment } = link;
  // Kept with the route and key it belongs to: another route's setting is never shown.
  const [loaded, setLoaded] = useState<{ of: string; setting: DipsReportSetting | null }>({
    of: '',
    setting: null,
  });
  const signature = accessSignature(
    activeAccess({ routeMode, connectionKey, cloudKey, environment }),
  );
  // Compared at render, so after a change of route the old setting disappears at once, before the
  // effect below has run: with `loaded.of` at A and the signature at B the result is `null`.
  const reportSetting = loaded.of === signature && signature !== '' ? loaded.setting : null;
  const [reportKind, setReportKind] = useState<ReportKind>('personal');
  const [reportBusy, setReportBusy] = useState(false);
  const [consentVisible, setConsentVisible] = useState(false);
  const [consentChecked, setConsentChecked] = useState(false);
  const tokens = useRef(new RequestTokens());
  // A ref and not state: a second tap before the next render already sees it, which `reportBusy`
  // could not ensure.
  const changing = useRef(false);

  useEffect(() => {
    // Taken before the access check, so losing the access also outdates a load that is still
    // running.
    const token = tokens.current.start();
    const current = () => isMounted() && tokens.current.isLatest(token);
    const access = activeAccess({ routeMode, connectionKey, cloudKey, environment });
    if (!access) return;
    // Fixed before the wait, so the answer is filed under the route that asked, whatever is active
    // when it arrives.
    const of = accessSignature(access);
    void (async () => {
      try {
        if (access.mode === 'organization') {
          const answer = await getOrgDipsReportSetting(access.licenseKey, access.environment);
          if (!current()) return;
          setReportKind(reportKindOf(answer));
          setLoaded({ of, setting: toReportSetting(answer) });
        } else {
          const answer = await getDipsReportSetting(access.connectionKey, access.environment);
          if (!current()) return;
          setReportKind('personal');
          setLoaded({ of, setting: personalReportSetting(answer) });
        }
      } catch {
        // A failed load shows no alert; it only records that this route has no known setting.
        if (current()) setLoaded({ of, setting: null });
      }
    })();
  }, [isMounted, routeMode, connectionKey, cloudKey, environment]);

  const changeReportSetting = useCallback(
    (enabled: boolean) => {
      const access = guard();
      // The organisation's row has no switch: its administrator sets it.
      if (!access || access.mode !== 'individual' || changing.current) return;
      changing.current = true;
      setReportBusy(true);
      // Outdates a load still under way, whose older answer could otherwise overwrite the one from
      // this change.
      const token = tokens.current.start();
      void (async () => {
        try {
          const answer = await setDipsReportSetting(
            access.connectionKey,
            access.environment,
            enabled,
          );
          if (!isMounted()) return;
          // A route or key change during the request starts a newer token, and this answer is then
          // not stored. The dialog still closes, since the change itself went through.
          if (tokens.current.isLatest(token)) {
            setLoaded({ of: accessSignature(access), setting: personalReportSetting(answer) });
          }
          // Reached only on success: after a failure the dialog and its tick stay as they were,
          // ready for another try.
          setConsentVisible(false);
          setConsentChecked(false);
        } catch (e) {
          if (isMounted()) Alert.alert(CHANGE_FAILED_TITLE, errorText(e));
        } finally {
          // Runs after the early return and after an error too; otherwise one failed change would
          // block every later one.
          changing.current = false;
          if (isMounted()) setReportBusy(false);
        }
      })();
    },
    [guard, errorText, isMounted],
  );

  return {
    reportSetting,
    reportKind,
    reportBusy,
    consentVisible,
    consentChecked,
    openConsent: () => setConsentVisible(true),
    cancelConsent: () => {
      setConsentVisible(false);
      setConsentChecked(false);
    },
    dismissConsent: () => setConsentVisible(false),
    toggleConsent: () => setConsentChecked((c) => !c),
    changeReportSetting,
  };
}
