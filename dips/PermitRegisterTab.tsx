// The register tab: the two imports, what they read, and the fields the pilot checks and
// completes before saving.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormScrollView } from '../core/keyboard';
import { TextInput } from '../core/TextInput';
import { C } from '../core/theme';
import type { Aircraft } from '../core/types';
import { formIsFilled, hasForm1Content, toggleAircraft, type PermitForm } from './permitImport';

export interface PermitRegisterTabProps {
  form: PermitForm;
  busy: boolean;
  aircraftList: Aircraft[];
  onChange: (fn: (form: PermitForm) => PermitForm) => void;
  onPickZip: () => void;
  onPickForm1: () => void;
  onOpenPdf: (uri: string, title: string) => void;
  onSave: () => void;
}

export function PermitRegisterTab({
  form,
  busy,
  aircraftList,
  onChange,
  onPickZip,
  onPickForm1,
  onOpenPdf,
  onSave,
}: PermitRegisterTabProps) {
  const numberMissing = form.permitNumber.trim() === '';
  const set = (patch: Partial<PermitForm>) => onChange((f) => ({ ...f, ...patch }));

  return (
    <FormScrollView contentContainerStyle={styles.content}>
      {formIsFilled(form) ? (
        <View style={styles.doneBanner}>
          <Text style={styles.doneTitle}>✅ 取り込み済みです</Text>
          <Text style={styles.doneText}>
            {'内容を下で確認し、画面下部の「保存」を押してください。\n下の「ファイルで読み込み」は'}
            <Text style={styles.bold}>タップ不要</Text>
            です（端末のファイルから登録する場合のみ使用）。
          </Text>
        </View>
      ) : null}

      <Text style={styles.section}>端末のファイルから登録する場合のみ</Text>
      <Text style={styles.small}>
        DIPSから自動取得した場合は不要です。端末にダウンロード済みのZIP/PDFがある時だけ使います。
      </Text>

      <ImportButton
        icon="🗜️"
        label="ZIPファイルで一括読み込み"
        sub="端末保存済みのDIPS ZIPを選択（本文＋別紙を自動処理）"
        disabled={busy}
        onPress={onPickZip}
        style={styles.zipButton}
      />
      {busy ? <Text style={styles.loading}>読み込み中...</Text> : null}
      <ImportButton
        icon="📋"
        label="様式1（申請書PDF）を追加"
        sub="飛行目的・立入管理措置・保険情報を自動取得"
        disabled={busy}
        onPress={onPickForm1}
        style={styles.form1Button}
      />

      <Form1Box form={form} />

      {form.operatorNames.length > 0 ? (
        <View style={styles.operatorBox}>
          <Text style={styles.boxHeading}>{`👤 操縦者（${form.operatorNames.length}名）`}</Text>
          <Text style={styles.boxLine}>{form.operatorNames.join('、')}</Text>
          <Text style={styles.boxNote}>
            承認書の「無人航空機を飛行させる者」から自動取得しました。新規フライト記録でこの中から操縦者を選べます。
          </Text>
        </View>
      ) : null}

      {form.pdfUri || form.pdf2Uri ? (
        <View style={styles.pdfRow}>
          {form.pdfUri ? (
            <Pressable
              accessibilityRole="button"
              style={styles.pdfButton}
              onPress={() => onOpenPdf(form.pdfUri!, form.permitNumber || '本文')}
            >
              <Text style={styles.pdfButtonText}>📄 本文PDF確認</Text>
            </Pressable>
          ) : null}
          {form.pdf2Uri ? (
            <Pressable
              accessibilityRole="button"
              style={[styles.pdfButton, styles.pdf2Button]}
              onPress={() => onOpenPdf(form.pdf2Uri!, '別紙')}
            >
              <Text style={styles.pdfButtonText}>📋 別紙PDF確認</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <Text style={styles.section}>
        許可承認番号 <Text style={styles.required}>※必須</Text>
      </Text>
      <TextInput
        accessibilityLabel="許可承認番号"
        placeholder="例: 東空運航第70316号"
        value={form.permitNumber}
        onChangeText={(permitNumber) => set({ permitNumber })}
        style={[styles.input, numberMissing && styles.inputMissing]}
      />
      {numberMissing ? (
        <Text style={styles.missingHint}>
          ⚠️ 未入力です。ここをタップして番号を入力してください（自動取得できなかった場合）
        </Text>
      ) : (
        <Text style={styles.hint}>PDFの右上に記載されている番号です</Text>
      )}

      <Text style={styles.section}>有効期間</Text>
      <View style={styles.dateRow}>
        <View style={styles.dateField}>
          <Text style={styles.label}>開始日</Text>
          <TextInput
            accessibilityLabel="開始日"
            placeholder="2026-06-03"
            value={form.validFrom}
            onChangeText={(validFrom) => set({ validFrom })}
            style={styles.input}
          />
        </View>
        <View style={styles.dateField}>
          <Text style={styles.label}>終了日</Text>
          <TextInput
            accessibilityLabel="終了日"
            placeholder="2027-03-14"
            value={form.validTo}
            onChangeText={(validTo) => set({ validTo })}
            style={styles.input}
          />
        </View>
      </View>

      <Text style={styles.section}>対象機体（複数選択可）</Text>
      <Text style={styles.hint}>PDFの別紙「無人航空機一覧」に記載の機体を選択してください</Text>
      {aircraftList.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>
            機体が登録されていません。設定→機体管理から登録してください。
          </Text>
        </View>
      ) : (
        aircraftList.map((a) => {
          const selected = form.aircraftIds.includes(a.id);
          return (
            <Pressable
              key={a.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: selected }}
              style={[styles.aircraft, selected && styles.aircraftSelected]}
              onPress={() => onChange((f) => toggleAircraft(f, a.id))}
            >
              <Text style={[styles.check, selected && styles.onDark]}>{selected ? '☑' : '☐'}</Text>
              <View style={styles.aircraftText}>
                <Text style={[styles.aircraftName, selected && styles.onDark]}>{a.name}</Text>
                {a.registrationNumber ? (
                  <Text style={[styles.aircraftMark, selected && styles.onDarkSub]}>
                    {a.registrationNumber}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })
      )}

      <Text style={styles.section}>メモ（任意）</Text>
      <TextInput
        accessibilityLabel="メモ"
        placeholder="備考など"
        multiline
        textAlignVertical="top"
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        style={[styles.input, styles.notes]}
      />

      <Pressable accessibilityRole="button" style={styles.saveButton} onPress={onSave}>
        <Text style={styles.saveText}>✅ 許可証を保存する</Text>
      </Pressable>
    </FormScrollView>
  );
}

function ImportButton(props: {
  icon: string;
  label: string;
  sub: string;
  disabled: boolean;
  onPress: () => void;
  style: object;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.importButton, props.style, props.disabled && styles.dimmed]}
    >
      <Text style={styles.importIcon}>{props.icon}</Text>
      <View style={styles.importText}>
        <Text style={styles.importLabel}>{props.label}</Text>
        <Text style={styles.importSub}>{props.sub}</Text>
      </View>
    </Pressable>
  );
}

function Form1Box({ form }: { form: PermitForm }) {
  if (!hasForm1Content(form)) {
    return (
      <View style={styles.form1Missing}>
        <Text style={styles.form1MissingText}>
          様式1（飛行の目的・立入管理措置）は未取込です。上の緑枠から取り込むと、飛行前点検で承認範囲の自動照合ができます（手入力は不可）。
        </Text>
      </View>
    );
  }
  const lines = [
    form.flightPurpose && `🎯 飛行の目的: ${form.flightPurpose}`,
    form.entryControl && `🚧 立入管理措置: ${form.entryControl}`,
    form.flightArea && `📍 飛行の経路: ${form.flightArea}`,
    form.applicationPeriodFrom &&
      `📅 飛行期間: ${form.applicationPeriodFrom} ～ ${form.applicationPeriodTo}`,
    form.insuranceAmount && `🛡️ 保険: ${form.insuranceAmount}`,
    form.approvedMethods.length > 0 &&
      `🛫 承認された飛行の方法: ${form.approvedMethods.join('、')}`,
  ].filter((l): l is string => !!l);
  return (
    <View style={styles.form1Box}>
      <Text style={styles.boxHeading}>
        {`📋 承認内容（様式1）取込済み${form.form1PdfUri ? `: ${form.form1PdfFileName ?? ''}` : ''}`}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.boxLine}>
          {line}
        </Text>
      ))}
      <Text style={styles.boxNote}>
        飛行前点検で「今日の飛行が承認範囲内か」の自動照合に使われます。飛行禁止空域・承認方法は許可書（本文）から取得済みです。
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  doneBanner: {
    backgroundColor: C.successBg,
    borderColor: C.success,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  doneTitle: { color: C.success, fontSize: 15, fontWeight: '700', marginBottom: 4 },
  doneText: { color: C.textPrimary, fontSize: 13, lineHeight: 20 },
  bold: { fontWeight: '700' },
  section: {
    fontSize: 15,
    fontWeight: '700',
    color: C.navyDark,
    marginTop: 16,
    marginBottom: 6,
  },
  required: { color: C.error, fontSize: 13 },
  small: { fontSize: 12, color: C.textSecondary, marginBottom: 10, lineHeight: 18 },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 14,
    marginBottom: 8,
  },
  zipButton: { backgroundColor: C.navyMid },
  form1Button: { backgroundColor: C.success },
  dimmed: { opacity: 0.45 },
  importIcon: { fontSize: 24, marginRight: 12 },
  importText: { flex: 1 },
  importLabel: { color: C.textOnDark, fontSize: 15, fontWeight: '700' },
  importSub: { color: C.textOnDarkSub, fontSize: 12, marginTop: 2 },
  loading: { color: C.navyMid, fontSize: 13, textAlign: 'center', marginBottom: 8 },
  form1Box: {
    backgroundColor: C.successBg,
    borderColor: C.success,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
  },
  form1Missing: {
    backgroundColor: C.warningBg,
    borderColor: C.warning,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
  },
  form1MissingText: { color: C.warning, fontSize: 13, lineHeight: 19 },
  operatorBox: {
    backgroundColor: C.skyBlue,
    borderRadius: 8,
    padding: 12,
    marginTop: 10,
  },
  boxHeading: { fontSize: 14, fontWeight: '700', color: C.textPrimary, marginBottom: 6 },
  boxLine: { fontSize: 13, color: C.textPrimary, marginBottom: 4, lineHeight: 19 },
  boxNote: { fontSize: 11, color: C.textSecondary, marginTop: 4, lineHeight: 16 },
  pdfRow: { flexDirection: 'row', gap: 8, marginTop: 12 },
  pdfButton: {
    flex: 1,
    backgroundColor: C.navyLight,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  pdf2Button: { backgroundColor: C.success },
  pdfButtonText: { color: C.textOnDark, fontSize: 14, fontWeight: '700' },
  input: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: C.textPrimary,
  },
  inputMissing: { borderColor: C.error, borderWidth: 2 },
  missingHint: { color: C.error, fontSize: 12, marginTop: 4 },
  hint: { color: C.textMuted, fontSize: 12, marginTop: 4, marginBottom: 4 },
  dateRow: { flexDirection: 'row', gap: 10 },
  dateField: { flex: 1 },
  label: { fontSize: 12, color: C.textSecondary, marginBottom: 4 },
  emptyBox: { backgroundColor: C.white, borderRadius: 8, padding: 12, marginTop: 6 },
  emptyText: { color: C.textSecondary, fontSize: 13 },
  aircraft: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    padding: 12,
    marginTop: 6,
  },
  aircraftSelected: { backgroundColor: C.navyDark, borderColor: C.navyDark },
  check: { fontSize: 18, marginRight: 10, color: C.navyDark },
  aircraftText: { flex: 1 },
  aircraftName: { fontSize: 14, fontWeight: '600', color: C.textPrimary },
  aircraftMark: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
  onDark: { color: C.textOnDark },
  onDarkSub: { color: C.textOnDarkSub },
  notes: { minHeight: 72 },
  saveButton: {
    backgroundColor: C.navyDark,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 20,
  },
  saveText: { color: C.textOnDark, fontSize: 16, fontWeight: '700' },
});
