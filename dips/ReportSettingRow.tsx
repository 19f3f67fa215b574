// The "📮 アプリから通報する" row of the flight-plan card, with its consent dialog.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { useBackdropClearOfBars } from '../core/safeArea';
import { C } from '../core/theme';
import {
  CONSENT_INTRO,
  CONSENT_POINTS,
  CONSENT_TICK,
  CONSENT_TITLE,
  ORGANIZATION_SWITCH_NOTE,
  REPORT_ROW_TITLE,
  SWITCH_OFF_MESSAGE,
  SWITCH_OFF_TITLE,
  reportStateLine,
  showsReportRow,
} from './reportConsent';
import type { ReportSettingState } from './useReportSetting';

export function ReportSettingRow({
  report,
  orgRouteActive,
}: {
  report: ReportSettingState;
  orgRouteActive: boolean;
}) {
  const { reportSetting: setting, reportKind } = report;
  if (!setting || !showsReportRow(setting, reportKind, orgRouteActive)) return null;
  const on = setting.enabled === true;

  const onSwitch = () => {
    if (!on) {
      report.openConsent();
      return;
    }
    Alert.alert(SWITCH_OFF_TITLE, SWITCH_OFF_MESSAGE, [
      { text: 'やめる', style: 'cancel' },
      { text: 'オフにする', onPress: () => report.changeReportSetting(false) },
    ]);
  };

  return (
    <View style={styles.row} testID="dips-report-row">
      <View style={styles.rowBody}>
        <Text style={styles.title}>{REPORT_ROW_TITLE}</Text>
        <Text style={styles.state}>{reportStateLine(setting)}</Text>
      </View>
      {reportKind === 'organization' ? (
        <Text style={styles.orgNote}>{ORGANIZATION_SWITCH_NOTE}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: report.reportBusy }}
          disabled={report.reportBusy}
          style={[
            styles.switch,
            on ? styles.switchOff : styles.switchOn,
            report.reportBusy && styles.dimmed,
          ]}
          onPress={onSwitch}
        >
          <Text style={[styles.switchText, on && styles.switchTextOff]}>
            {on ? 'オフにする' : 'オンにする'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

export function ReportConsentDialog({ report }: { report: ReportSettingState }) {
  const ready = report.consentChecked && !report.reportBusy;
  const clearOfBars = useBackdropClearOfBars(BACKDROP_PADDING);
  return (
    <Modal
      testID="dips-consent"
      transparent
      visible={report.consentVisible}
      animationType="fade"
      onRequestClose={report.dismissConsent}
    >
      <View style={[styles.backdrop, clearOfBars]}>
        <View style={styles.dialog} testID="dips-consent-dialog">
          <Text style={styles.dialogTitle}>{CONSENT_TITLE}</Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <Text style={styles.body}>{CONSENT_INTRO}</Text>
            {CONSENT_POINTS.map((p) => (
              <View key={p.heading}>
                <Text style={styles.pointHeading}>{p.heading}</Text>
                <Text style={styles.body}>{p.text}</Text>
              </View>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: report.consentChecked }}
            style={styles.tickRow}
            onPress={report.toggleConsent}
          >
            <View style={[styles.box, report.consentChecked && styles.boxTicked]}>
              <Text style={styles.tick}>{report.consentChecked ? '✓' : ''}</Text>
            </View>
            <Text style={styles.tickText}>{CONSENT_TICK}</Text>
          </Pressable>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={report.cancelConsent}
            >
              <Text style={styles.cancelText}>やめておく</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !ready }}
              disabled={!ready}
              style={[styles.button, ready ? styles.confirm : styles.confirmIdle]}
              onPress={() => report.changeReportSetting(true)}
            >
              <Text style={styles.confirmText}>オンにする</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The dialog is tall: it keeps clear of the status and navigation bars too.
const BACKDROP_PADDING = 20;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: C.divider,
    paddingTop: 12,
    marginTop: 12,
  },
  rowBody: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700', color: C.navyDark },
  state: { fontSize: 12, color: C.textSecondary, marginTop: 4, lineHeight: 18 },
  orgNote: { width: 120, fontSize: 12, color: C.textSecondary, textAlign: 'right' },
  switch: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  switchOn: { backgroundColor: C.navyDark },
  switchOff: { backgroundColor: C.divider },
  switchText: { fontSize: 13, fontWeight: '700', color: C.white },
  switchTextOff: { color: C.textSecondary },
  dimmed: { opacity: 0.5 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: BACKDROP_PADDING,
  },
  dialog: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    backgroundColor: C.white,
    borderRadius: 14,
    padding: 18,
  },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: C.navyDark, marginBottom: 10 },
  scroll: { flexGrow: 0 },
  scrollContent: { gap: 10, paddingBottom: 6 },
  pointHeading: { fontSize: 14, fontWeight: '700', color: C.textPrimary, marginBottom: 2 },
  body: { fontSize: 13, color: C.textSecondary, lineHeight: 20 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: C.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: C.navyMid },
  tick: { color: C.white, fontWeight: '700', fontSize: 15 },
  tickText: { flex: 1, fontSize: 14, fontWeight: '700', color: C.textPrimary },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancel: { borderWidth: 1, borderColor: C.border },
  cancelText: { fontSize: 15, fontWeight: '700', color: C.textSecondary },
  confirm: { backgroundColor: C.navyDark },
  confirmIdle: { backgroundColor: C.textMuted },
  confirmText: { fontSize: 15, fontWeight: '700', color: C.white },
});
