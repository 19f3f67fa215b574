// The last look before a flight plan goes to the ministry: every row that will be sent, as
// typed, over a dimmed screen. The back button closes it like "戻って直す".
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackdropClearOfBars } from '../core/safeArea';
import { C } from '../core/theme';
import type { UserProfile } from '../core/types';
import { confirmRows, findAircraft } from './flightPlanForm';
import type { FlightPlanFormState } from './useFlightPlanForm';

export function FlightPlanConfirmDialog({
  plan,
  profile,
  orgRouteActive,
}: {
  plan: FlightPlanFormState;
  profile: UserProfile;
  orgRouteActive: boolean;
}) {
  const { form, sendBusy, sendConfirmVisible } = plan;
  const editing = form.editingPlanId !== null;
  const aircraft = findAircraft(profile.aircraftList, plan.formAircraftId);
  const sendLabel = editing ? '更新（再通報）する' : '国に通報する';
  const clearOfBars = useBackdropClearOfBars(BACKDROP_PADDING);
  return (
    <Modal
      visible={sendConfirmVisible}
      transparent
      animationType="fade"
      onRequestClose={plan.closeSendConfirm}
    >
      <View style={[styles.backdrop, clearOfBars]}>
        <View style={styles.dialog} testID="dips-send-confirm">
          <Text style={styles.title}>
            {editing ? 'この内容で飛行計画を更新（再通報）します' : 'この内容でDIPS2.0へ通報します'}
          </Text>
          <Text style={styles.warning}>
            ⚠ 送信すると、国土交通省のDIPS2.0に
            <Text style={styles.bold}>本物の飛行計画として登録</Text>
            され、他の操縦者からも見えます。内容をよく確認してください。
          </Text>
          <ScrollView style={styles.scroll}>
            {confirmRows(form, aircraft, orgRouteActive).map((row) => (
              <View key={row.key} style={styles.row}>
                <Text style={styles.key}>{row.key}</Text>
                <Text style={styles.value}>{row.value}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.back]}
              onPress={plan.closeSendConfirm}
            >
              <Text style={styles.backText}>戻って直す</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: sendBusy }}
              disabled={sendBusy}
              style={[styles.button, styles.send, sendBusy && styles.dimmed]}
              onPress={plan.submitFlightPlan}
            >
              <Text style={styles.sendText}>{sendLabel}</Text>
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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: BACKDROP_PADDING,
  },
  dialog: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '90%',
    backgroundColor: C.white,
    borderRadius: 14,
    padding: 18,
  },
  title: { fontSize: 17, fontWeight: '700', color: C.navyDark, marginBottom: 10 },
  warning: {
    fontSize: 13,
    color: C.error,
    backgroundColor: C.errorBg,
    borderRadius: 8,
    padding: 10,
    lineHeight: 20,
    marginBottom: 10,
  },
  bold: { fontWeight: '700' },
  scroll: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    gap: 10,
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  key: { width: 120, fontSize: 12, fontWeight: '700', color: C.textSecondary },
  value: { flex: 1, fontSize: 13, color: C.textPrimary },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  back: { borderWidth: 1, borderColor: C.border },
  backText: { fontSize: 15, fontWeight: '700', color: C.textSecondary },
  send: { backgroundColor: C.error },
  sendText: { fontSize: 15, fontWeight: '700', color: C.white },
  dimmed: { opacity: 0.5 },
});
