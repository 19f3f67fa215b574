// The logout modal of Settings: keep the records, or wipe them after one more question. It loads
// the unsynced counts afresh at each opening; a successful logout rebuilds the whole app, so
// only a failure comes back here.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { countUnsyncedRecords, logout, type UnsyncedCounts } from '../core/logout';
import { C } from '../core/theme';
import {
  LOGOUT_FAILED_TITLE,
  logoutFailureText,
  unsyncedTotal,
  unsyncedWarning,
  WIPE_TITLE,
  wipeMessage,
} from './logoutRules';

export function LogoutModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const busyRef = useRef(false);
  const close = () => {
    if (!busyRef.current) onClose();
  };
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={close}>
      {/* Mounted afresh at each opening, so the counts load anew. */}
      {visible ? <LogoutCard busyRef={busyRef} onClose={close} /> : null}
    </Modal>
  );
}

function LogoutCard({ busyRef, onClose }: { busyRef: { current: boolean }; onClose: () => void }) {
  const [counts, setCounts] = useState<UnsyncedCounts | null>(null);
  const [busy, setBusyState] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    countUnsyncedRecords()
      .catch(() => ({ flights: 0, maintenance: 0 }))
      .then((c) => {
        if (live.current) setCounts(c);
      });
    return () => {
      live.current = false;
    };
  }, []);

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  const doLogout = async (keepData: boolean) => {
    setBusy(true);
    try {
      await logout(keepData);
    } catch (e) {
      if (!live.current) return;
      setBusy(false);
      Alert.alert(LOGOUT_FAILED_TITLE, logoutFailureText(e));
    }
  };

  const confirmWipe = () => {
    Alert.alert(WIPE_TITLE, wipeMessage(unsyncedTotal(counts)), [
      { text: 'やめる', style: 'cancel' },
      { text: '消してログアウト', style: 'destructive', onPress: () => void doLogout(false) },
    ]);
  };

  const warning = unsyncedWarning(counts);

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title}>ログアウト</Text>
        <Text style={styles.lead}>どちらかを選んでください。</Text>
        {warning ? <Text style={styles.warning}>{warning}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={[styles.keepButton, busy && styles.disabled]}
          onPress={() => void doLogout(true)}
        >
          <Text style={styles.keepText}>記録を残してログアウト</Text>
          <Text style={styles.keepSub}>キーを入れ直すとき。この端末の記録はそのまま残ります</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy || counts === null }}
          disabled={busy || counts === null}
          style={[styles.wipeButton, (busy || counts === null) && styles.disabled]}
          onPress={confirmWipe}
        >
          <Text style={styles.wipeText}>記録も消してログアウト</Text>
          <Text style={styles.wipeSub}>スマホを人に渡す・共用のパソコンで使ったとき</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={[styles.cancel, busy && styles.disabled]}
          onPress={onClose}
        >
          <Text style={styles.cancelText}>やめる</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: C.bgCard,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '700', color: C.navyDark, textAlign: 'center' },
  lead: {
    fontSize: 14,
    color: C.textSecondary,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 14,
  },
  warning: {
    fontSize: 13,
    lineHeight: 19,
    color: C.error,
    backgroundColor: C.errorBg,
    borderRadius: 8,
    padding: 10,
    marginBottom: 14,
  },
  keepButton: {
    backgroundColor: C.navyDark,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    marginBottom: 10,
  },
  keepText: { fontSize: 15, fontWeight: '700', color: C.textOnDark },
  keepSub: { fontSize: 12, color: C.textOnDarkSub, marginTop: 3, textAlign: 'center' },
  wipeButton: {
    borderWidth: 1.5,
    borderColor: C.error,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    backgroundColor: C.white,
  },
  wipeText: { fontSize: 15, fontWeight: '700', color: C.error },
  wipeSub: { fontSize: 12, color: C.error, marginTop: 3, textAlign: 'center' },
  cancel: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20, marginTop: 8 },
  cancelText: { fontSize: 14, fontWeight: '600', color: C.textSecondary },
  disabled: { opacity: 0.45 },
});
