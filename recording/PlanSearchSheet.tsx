// The bottom sheet of the user's own DIPS 2.0 flight plans near the position; a card's tap hands
// the plan back to the caller, which fills the plan-number field.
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

import type { DipsFlightPlanRow } from '../core/dips/types';
import { C, F } from '../core/theme';
import { PLAN_EMPTY_TEXT, PLAN_SHEET_TITLE, planCardLine } from './permitChoice';

export interface PlanSearchSheetProps {
  visible: boolean;
  loading: boolean;
  /** Null until a search has answered. */
  rows: readonly DipsFlightPlanRow[] | null;
  onClose: () => void;
  onPick: (row: DipsFlightPlanRow) => void;
}

/** Room under the last card, above the navigation bar. */
const SHEET_END_ROOM = 24;

/** The button under the plan-number field that opens the sheet. */
export function PlanSearchButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.openButton} onPress={onPress}>
      <Text style={styles.openButtonText}>🔍 DIPSの飛行計画から選ぶ</Text>
    </Pressable>
  );
}

export function PlanSearchSheet({ visible, loading, rows, onClose, onPick }: PlanSearchSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.dim, { paddingTop: insets.top }]}>
        <View style={styles.backdrop} />
        <View
          style={[styles.sheet, { paddingBottom: SHEET_END_ROOM + insets.bottom }]}
          testID="plan-sheet"
        >
          <View style={styles.header}>
            <Text style={styles.title}>{PLAN_SHEET_TITLE}</Text>
            <Pressable accessibilityRole="button" onPress={onClose}>
              <Text style={styles.close}>閉じる</Text>
            </Pressable>
          </View>
          {loading ? (
            <ActivityIndicator style={styles.spinner} size="large" color={C.navyMid} />
          ) : rows !== null && rows.length === 0 ? (
            <Text style={styles.empty}>{PLAN_EMPTY_TEXT}</Text>
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {(rows ?? []).map((row, i) => (
                <Pressable
                  key={`${row.flightPlanId}-${i}`}
                  accessibilityRole="button"
                  style={styles.card}
                  onPress={() => onPick(row)}
                >
                  <Text style={styles.name}>{row.name}</Text>
                  <Text style={styles.line}>{planCardLine(row)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  openButton: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: C.navyLight,
    backgroundColor: C.skyBlue,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginTop: 6,
  },
  openButtonText: { ...F.bold, fontSize: 13, color: C.navyLight },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    maxHeight: '75%',
    backgroundColor: C.bgPage,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  title: { ...F.bold, fontSize: 15, color: C.navyDark, flexShrink: 1, marginRight: 8 },
  close: { ...F.bold, fontSize: 15, color: C.navyLight },
  spinner: { marginVertical: 32 },
  empty: { fontSize: 13, color: C.textSecondary, lineHeight: 20, padding: 16 },
  list: { padding: 12, gap: 8 },
  card: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    padding: 12,
  },
  name: { ...F.bold, fontSize: 15, color: C.textPrimary },
  line: { fontSize: 12, color: C.textSecondary, marginTop: 4 },
});
