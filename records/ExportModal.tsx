// The export sheet: seven options over the flights it is given (a day, one flight, or every
// stored flight). One export at a time: the busy flag is checked and set before anything
// awaits, so a quick second tap starts nothing.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Alert } from '../core/Alert';
import { C, F } from '../core/theme';
import type { FlightRecord } from '../core/types';
import { runExportOption } from './exportDispatch';
import {
  EXPORT_OPTION_GROUPS,
  exportSubtitle,
  workingDate,
  type ExportMode,
  type ExportOption,
} from './exportOptions';

export interface ExportModalProps {
  visible: boolean;
  onClose: () => void;
  mode: ExportMode;
  flights: FlightRecord[];
  /** The day's date (mode "day") or the record's (mode "single"); absent in mode "all". */
  date?: string;
}

/** Room under "キャンセル", above the navigation bar. */
const SHEET_END_ROOM = 12;

export const EXPORT_FAILED = 'エクスポートに失敗しました';

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return EXPORT_FAILED;
}

export function ExportModal({ visible, onClose, mode, flights, date }: ExportModalProps) {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const insets = useSafeAreaInsets();
  // An export may end after the caller re-rendered: close through its latest callback.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const handleSelect = async (key: string) => {
    if (busyRef.current) return;
    if (flights.length === 0) {
      Alert.alert('データなし', 'エクスポートするデータがありません');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await runExportOption(key, mode, flights, workingDate(flights, date));
      onCloseRef.current();
    } catch (e) {
      Alert.alert('エラー', failureMessage(e));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="閉じる"
        />
        <View
          style={[styles.sheet, { paddingBottom: SHEET_END_ROOM + insets.bottom }]}
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          <Text style={styles.title}>エクスポート</Text>
          <Text style={styles.subtitle}>{exportSubtitle(mode, flights.length, date)}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {EXPORT_OPTION_GROUPS.map((group) => (
              <View key={group.heading}>
                <Text style={styles.heading}>{group.heading}</Text>
                {group.options.map((option) => (
                  <OptionRow
                    key={option.key}
                    option={option}
                    disabled={busy}
                    onPress={() => void handleSelect(option.key)}
                  />
                ))}
              </View>
            ))}
            {busy ? (
              <View style={styles.busyRow}>
                <ActivityIndicator color={C.navyMid} />
                <Text style={styles.busyText}>処理中...</Text>
              </View>
            ) : null}
          </ScrollView>
          <Pressable style={styles.cancel} onPress={onClose} accessibilityRole="button">
            <Text style={styles.cancelText}>キャンセル</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function OptionRow({
  option,
  disabled,
  onPress,
}: {
  option: ExportOption;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.option, disabled && styles.optionDisabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={option.label}
    >
      <View style={[styles.icon, { backgroundColor: option.bg }]}>
        <Text style={styles.iconText}>{option.icon}</Text>
      </View>
      <View style={styles.optionBody}>
        <Text style={[styles.optionLabel, { color: option.color }]}>{option.label}</Text>
        <Text style={styles.optionSub}>{option.sub}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  sheet: {
    maxHeight: '92%',
    backgroundColor: C.bgCard,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.border,
    marginBottom: 10,
  },
  title: { ...F.bold, fontSize: 17, color: C.textPrimary, textAlign: 'center' },
  subtitle: { fontSize: 13, color: C.textSecondary, textAlign: 'center', marginTop: 4 },
  list: { marginTop: 8, flexGrow: 0 },
  listContent: { paddingBottom: 8 },
  heading: { ...F.bold, fontSize: 13, color: C.textSecondary, marginTop: 12, marginBottom: 6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.divider,
    marginBottom: 6,
    backgroundColor: C.white,
  },
  optionDisabled: { opacity: 0.5 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  iconText: { fontSize: 20 },
  optionBody: { flex: 1 },
  optionLabel: { ...F.bold, fontSize: 14 },
  optionSub: { fontSize: 12, color: C.textMuted, marginTop: 2 },
  busyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  busyText: { marginLeft: 8, color: C.textSecondary },
  cancel: { alignItems: 'center', paddingVertical: 14, marginTop: 4 },
  cancelText: { ...F.bold, fontSize: 15, color: C.textSecondary },
});
