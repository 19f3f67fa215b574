// The post-flight view: summary, a further leg, the landing place, the form-1 entries and the
// save button. The 2B checklist and the assistant tools come in through their slots.
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { todayString } from '../../core/dates';
import { TextInput, type TextInputHandle } from '../../core/TextInput';
import { C, F } from '../../core/theme';
import type { NewFlightState } from '../newFlightState';
import { buildPostSummary } from '../postFlight';

/**
 * The eight keys match the eight text inputs below, one each. Because `onChangeText` accepts just
 * these, a misspelt field or one that isn't plain text, such as `landingLocation`, fails at
 * compile time. A new input in this step needs its key added here first.
 */
type TextKey =
  | 'safetyImpact'
  | 'incidentDate'
  | 'incidentNote'
  | 'remedyDate'
  | 'remedyNote'
  | 'confirmerName'
  | 'flightNotes'
  | 'dipsPlanNumber';

/**
 * The inputs are controlled: each takes its `value` from `flight` and sends edits out through
 * `onChangeText`. The owner has to store the text and pass it back in a new `flight`, otherwise
 * the field goes on being given the old value.
 */
export interface PostFlightStepProps {
  flight: NewFlightState;
  /**
   * Receives the text as typed, with no trimming and no check. That includes the two date fields,
   * which are free text, so a reader of the stored values can't assume a date format.
   */
  onChangeText: (key: TextKey, value: string) => void;
  onContinueFlight: () => void;
  onRefixLanding: () => void;
  /**
   * While true, the 📍 button is drawn at half opacity and reports itself busy to screen readers.
   */
  refixBusy: boolean;
  /**
   * Takes no arguments because the entries have already reached the owner through `onChangeText`;
   * there is nothing left in this view to collect.
   */
  onSave: () => void;
  /**
   * Attached to the plan-number input alone. React fills it while this step is mounted, so a
   * holder must allow for it being empty at other times.
   */
  planNumberRef?: Ref<TextInputHandle>;
  /** The post-flight inspection 2B. */
  checklist?: ReactNode;
  /** Buttons beside "📍 現在地" (the assistant's). */
  landingButtons?: ReactNode;
  /** The assistant's landing tools. */
  landingTools?: ReactNode;
}

/**
 * Holds no state and runs no effects: the output follows from the props alone. A slot that isn't
 * passed is undefined, which React renders as nothing, so the step also works without the
 * checklist or the assistant.
 */
export function PostFlightStep({
  flight,
  onChangeText,
  onContinueFlight,
  onRefixLanding,
  refixBusy,
  onSave,
  planNumberRef,
  checklist,
  landingButtons,
  landingTools,
}: PostFlightStepProps) {
  // Worked out again on each render, so a new landing position or a further leg shows as soon as
  // `flight` changes. `legLine` and `aircraftTimeLine` may be empty and then get no row. The
  // ternaries with null matter there: with `&&`, an empty string would land directly in a View,
  // which React Native can reject as text outside a Text.
  const summary = buildPostSummary(flight);
  // Serves just as the sample in the placeholders of the two date fields. It is not written to the
  // state, so a date left blank stays blank.
  const today = todayString();
  // `||` rather than `??` treats an empty address like a missing location. With `landingLocation`
  // null the chain gives undefined, then '', and the card shows 未取得; an address of '' ends the
  // same way.
  const landingAddress = flight.landingLocation?.address || '';
  // Nothing here checks the entries before saving. The red 24-hour note by the plan number is text
  // and doesn't hold back the save button, so any condition on saving belongs in `onSave`.
  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>📊 飛行サマリー</Text>
        {summary.legLine ? <Text style={styles.legLine}>{summary.legLine}</Text> : null}
        <Text style={styles.line}>{summary.takeoffLine}</Text>
        <Text style={styles.line}>{summary.landingLine}</Text>
        <Text style={styles.line}>{summary.durationLine}</Text>
        {summary.aircraftTimeLine ? (
          <Text style={styles.aircraftLine}>{summary.aircraftTimeLine}</Text>
        ) : null}
      </View>

      <Pressable
        accessibilityRole="button"
        style={styles.continueButton}
        onPress={onContinueFlight}
      >
        <Text style={styles.continueText}>🔄 一時着陸・連続飛行を継続する</Text>
      </Pressable>
      <Text style={styles.note}>※ 電源を切らず再離陸する場合（バッテリー交換なし）</Text>

      <Text style={styles.section}>🛬 着陸場所（TO）</Text>
      <View style={styles.card}>
        <Text style={styles.line}>現在地: {landingAddress || '未取得'}</Text>
        <View style={styles.buttonRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: refixBusy, busy: refixBusy }}
            style={[styles.smallButton, refixBusy && styles.busy]}
            onPress={onRefixLanding}
          >
            <Text style={styles.smallButtonText}>📍 現在地</Text>
          </Pressable>
          {landingButtons}
        </View>
        {landingTools}
      </View>

      {checklist}

      <Text style={styles.section}>様式1｜記録事項（ガイドライン準拠）</Text>
      <Text style={styles.label}>飛行の安全に影響のあった事項</Text>
      <TextInput
        style={[styles.input, styles.multi]}
        multiline
        value={flight.safetyImpact}
        onChangeText={(v) => onChangeText('safetyImpact', v)}
        placeholder="なし / または内容（例: 急激な気象変化により飛行を中止）"
        accessibilityLabel="飛行の安全に影響のあった事項"
      />

      <View style={styles.squawk}>
        <Text style={styles.squawkTitle}>📋 記事（SQUAWK REPORT）</Text>
        <Text style={styles.note}>不具合が発生した場合に記入（様式1記事欄）</Text>
        <Field
          label="不具合発生年月日"
          value={flight.incidentDate}
          onChange={(v) => onChangeText('incidentDate', v)}
          placeholder={`例: ${today}`}
        />
        <Field
          label="不具合事項（FLIGHT SQUAWK）"
          value={flight.incidentNote}
          onChange={(v) => onChangeText('incidentNote', v)}
          placeholder="例: プロペラの回転数低下により飛行を中止"
          multiline
        />
        <Field
          label="処置年月日（ACTION DATE）"
          value={flight.remedyDate}
          onChange={(v) => onChangeText('remedyDate', v)}
          placeholder={`例: ${today}`}
        />
        <Field
          label="処置その他（CORRECTIVE ACTION）"
          value={flight.remedyNote}
          onChange={(v) => onChangeText('remedyNote', v)}
          placeholder="例: プロペラを取り外しクリーニングを行い正常回転を確認"
          multiline
        />
        <Field
          label="確認者（CONFIRMER）"
          value={flight.confirmerName}
          onChange={(v) => onChangeText('confirmerName', v)}
          placeholder="例: 山田 太郎"
        />
      </View>

      <Text style={styles.label}>備考・特記事項</Text>
      <TextInput
        style={[styles.input, styles.multi]}
        multiline
        value={flight.flightNotes}
        onChangeText={(v) => onChangeText('flightNotes', v)}
        placeholder="気づいた点、次回への申し送りなど"
        accessibilityLabel="備考・特記事項"
      />

      {/* The plan number may come after the flight; the save's plan-number prompt returns here. */}
      <Text style={styles.label}>
        DIPS飛行計画番号<Text style={styles.required}>※飛行後24時間以内に取得・記録必須</Text>
      </Text>
      <TextInput
        ref={planNumberRef}
        style={styles.input}
        value={flight.dipsPlanNumber}
        onChangeText={(v) => onChangeText('dipsPlanNumber', v)}
        placeholder="飛行前または飛行後24時間以内に入力"
        accessibilityLabel="DIPS飛行計画番号"
      />

      <Pressable accessibilityRole="button" style={styles.saveButton} onPress={onSave}>
        <Text style={styles.saveText}>💾 飛行終了・記録を保存する</Text>
      </Pressable>
    </View>
  );
}

/**
 * Pairs a visible label with its input and reuses the same string as the accessibility label, so
 * what a screen reader announces can't drift from what is on screen.
 */
function Field(props: {
  label: string;
  value: string;
  /**
   * Gets the bare text; the caller's closure adds the key, which keeps this component free of the
   * flight's field names.
   */
  onChange: (v: string) => void;
  placeholder: string;
  /**
   * Left out, it gives a single-line input with no extra style: the undefined in the style array
   * is ignored. When true it also brings in `multi`, with its minimum height of 64.
   */
  multiline?: boolean;
}) {
  // A fragment, not a View, so the label and the input sit directly in the parent's column and the
  // parent's padding and their own margins do all the spacing.
  return (
    <>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        style={[styles.input, props.multiline && styles.multi]}
        multiline={props.multiline}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        accessibilityLabel={props.label}
      />
    </>
  );
}

/**
 * In a style array the later entry wins, so `multi` and `busy` come after their base style and add
 * to it. `textAlignVertical` takes effect on Android, where it starts multiline text at the top of
 * the box.
 */
const styles = StyleSheet.create({
  root: { padding: 16 },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginBottom: 12,
  },
  cardTitle: { ...F.bold, color: C.navyDark, fontSize: 15, marginBottom: 8 },
  legLine: { ...F.bold, color: C.navyLight, marginBottom: 4 },
  line: { fontSize: 14, color: C.textPrimary, marginBottom: 4 },
  aircraftLine: { ...F.bold, color: '#6B21A8', marginTop: 4 },
  continueButton: {
    backgroundColor: C.success,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  continueText: { ...F.bold, color: C.textOnDark, fontSize: 15 },
  note: { fontSize: 12, color: C.textMuted, marginTop: 4, marginBottom: 8 },
  section: { ...F.bold, fontSize: 15, color: C.navyDark, marginTop: 16, marginBottom: 8 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  smallButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  smallButtonText: { color: C.navyMid, ...F.bold },
  busy: { opacity: 0.5 },
  label: { fontSize: 13, color: C.textSecondary, marginTop: 10, marginBottom: 4 },
  required: { color: C.error, fontSize: 12 },
  input: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: C.textPrimary,
  },
  multi: { minHeight: 64, textAlignVertical: 'top' },
  squawk: {
    backgroundColor: '#FFFBEB',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FDE68A',
    padding: 12,
    marginTop: 14,
  },
  squawkTitle: { ...F.bold, color: '#C2410C', fontSize: 14 },
  saveButton: {
    marginTop: 24,
    backgroundColor: C.navyMid,
    borderRadius: 14,
    paddingVertical: 18,
    alignItems: 'center',
  },
  saveText: { ...F.bold, color: C.textOnDark, fontSize: 17 },
});
