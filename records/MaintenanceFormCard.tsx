// The maintenance screen's form card: the aircraft with its total, the eight text fields and
// the two buttons. It keeps nothing of its own; the screen holds the form.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MISSING_MARK } from '../core/dates';
import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';
import type { Aircraft } from '../core/types';
import { AircraftPicker } from '../recording/AircraftPicker';
import { FORM_FIELDS, formatHoursMinutes } from './maintenanceForm';
import type { MaintenanceForm } from './maintenanceRecord';

export interface MaintenanceFormCardProps {
  form: MaintenanceForm;
  onChange: (key: keyof MaintenanceForm, value: string) => void;
  aircraft: readonly Aircraft[];
  aircraftId: string;
  /** The chosen aircraft's total; null while it is being worked out. */
  totalMinutes: number | null;
  onSelectAircraft: (aircraft: Aircraft) => void;
  onCancel: () => void;
  onSave: () => void;
}

function Label({ text, required }: { text: string; required: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required && <Text style={styles.required}> *必須</Text>}
    </Text>
  );
}

// Aircraft are added on the aircraft-management screen; here the picker's buttons only close it.
const closeOnly = () => undefined;

export function MaintenanceFormCard(props: MaintenanceFormCardProps) {
  const { form, onChange, aircraft, aircraftId, totalMinutes } = props;
  const chosen = aircraftId !== '' && aircraft.some((a) => a.id === aircraftId);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>📝 点検整備記録の新規登録</Text>
      <Text style={styles.hint}>国土交通省航空局ガイドライン（様式3）準拠</Text>

      <Label text="機体" required />
      <AircraftPicker
        aircraft={aircraft}
        selectedId={aircraftId}
        onSelect={props.onSelectAircraft}
        onManage={closeOnly}
      />
      {chosen && (
        <View style={styles.totalBox} testID="maintenance-total-box">
          <Text style={styles.totalLabel}>⏱ 現時点での機体総飛行時間（飛行記録から自動集計）</Text>
          <Text style={styles.totalValue}>
            {totalMinutes === null ? MISSING_MARK : formatHoursMinutes(totalMinutes)}
          </Text>
          <Text style={styles.totalHint}>様式3「総飛行時間」欄に記録されます</Text>
        </View>
      )}

      {FORM_FIELDS.map((field) => (
        <View key={field.key}>
          <Label text={field.label} required={field.required} />
          <TextInput
            style={[styles.input, field.multiline && styles.multiline]}
            value={form[field.key]}
            onChangeText={(value) => onChange(field.key, value)}
            placeholder={field.placeholder}
            multiline={field.multiline}
            textAlignVertical={field.multiline ? 'top' : 'center'}
            accessibilityLabel={field.label}
          />
        </View>
      ))}

      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={props.onCancel}>
          <Text style={styles.cancelText}>キャンセル</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.save} onPress={props.onSave}>
          <Text style={styles.saveText}>💾 保存する</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    padding: 14,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: C.border,
  },
  title: { fontSize: 16, color: C.textPrimary, ...F.bold },
  hint: { fontSize: 11, color: C.textMuted, marginTop: 2, marginBottom: 6 },
  label: { fontSize: 13, color: C.textSecondary, marginTop: 12, marginBottom: 4, ...F.bold },
  required: { fontSize: 11, color: C.warning, ...F.bold },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: C.textPrimary,
    backgroundColor: C.white,
  },
  multiline: { minHeight: 72 },
  totalBox: { marginTop: 8, padding: 10, borderRadius: 8, backgroundColor: C.skyLight },
  totalLabel: { fontSize: 12, color: C.textSecondary },
  totalValue: { fontSize: 18, color: C.navyDark, marginTop: 2, ...F.bold },
  totalHint: { fontSize: 11, color: C.textMuted, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  cancel: {
    flex: 1,
    padding: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: C.divider,
  },
  cancelText: { fontSize: 14, color: C.textSecondary, ...F.bold },
  save: {
    flex: 2,
    padding: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: C.navyDark,
  },
  saveText: { fontSize: 14, color: C.textOnDark, ...F.bold },
});
