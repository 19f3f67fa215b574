// The Settings tab: the profile form and the hub to the DIPS link, imports, aircraft
// management, maintenance, permit documents, export, cloud sync, update check and logout.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { Alert } from '../core/Alert';
import { APP_VERSION, serviceBase } from '../core/config';
import { generateId } from '../core/dates';
import { FormScrollView } from '../core/keyboard';
import type { TabProps } from '../core/navigation';
import { loadFlights } from '../core/store';
import { TextInput } from '../core/TextInput';
import { DIPSLoginModal } from '../dips/DIPSLoginScreen';
import { PermitImportModal } from '../dips/PermitImportModal';
import { C } from '../core/theme';
import { CERTIFICATION_GRADES, type Aircraft, type FlightRecord } from '../core/types';
import { ExportModal } from '../records/ExportModal';
import { newAircraft as newAircraftRecord } from './aircraftRecord';
import { CloudSyncPanel } from './CloudSyncPanel';
import { DecimalInput } from './DecimalInput';
import { LogoutModal } from './LogoutModal';
import { PrefecturePicker } from './PrefecturePicker';
import { checkForUpdateFromSettings } from './updateCheck';
import { useCloudSync } from './useCloudSync';
import { UNREADABLE_PROFILE_MESSAGE, useProfileCopy } from './useProfileCopy';
import { useProfileImports } from './useProfileImports';

type TextField =
  | 'name'
  | 'licenseNumber'
  | 'licenseCategory'
  | 'licenseRestrictions'
  | 'licenseIssuedDate'
  | 'licenseExpiryDate'
  | 'licenseReturnStatus'
  | 'licenseConditions'
  | 'insuranceCompany'
  | 'insuranceNumber'
  | 'insuranceProduct'
  | 'insuranceInterPerson'
  | 'insuranceInterObject'
  | 'contactMunicipality'
  | 'contactPhone'
  | 'contactEmail';

interface FieldSpec {
  label: string;
  field: TextField;
  placeholder: string;
  input?: TextInputProps;
}

const PILOT_FIELDS: FieldSpec[] = [
  { label: '氏名 *', field: 'name', placeholder: '例: 山田 太郎' },
  { label: '技能証明番号', field: 'licenseNumber', placeholder: '例: 0123456789' },
];

const LICENSE_DETAIL_FIELDS: FieldSpec[] = [
  {
    label: '区分',
    field: 'licenseCategory',
    placeholder: '例: 一等 / 機体の種類：回転翼航空機（マルチローター）',
  },
  {
    label: '限定の内容',
    field: 'licenseRestrictions',
    placeholder: '例: 飛行方法の限定解除：目視内飛行　昼間飛行',
    input: { multiline: true, textAlignVertical: 'top', style: { minHeight: 64 } },
  },
  { label: '交付日', field: 'licenseIssuedDate', placeholder: '例: 2024-04-01' },
  { label: '有効期限', field: 'licenseExpiryDate', placeholder: '例: 2027-04-01' },
  { label: '返納ステータス', field: 'licenseReturnStatus', placeholder: '例: 未返納' },
  { label: '条件等', field: 'licenseConditions', placeholder: '例: なし' },
];

const INSURANCE_FIELDS_BEFORE_NOTE: FieldSpec[] = [
  { label: '保険会社名', field: 'insuranceCompany', placeholder: '例: ○○損害保険' },
  { label: '保険証券番号', field: 'insuranceNumber', placeholder: '例: AA-123456789' },
];

const INSURANCE_FIELDS_AFTER_NOTE: FieldSpec[] = [
  { label: '保険の商品名', field: 'insuranceProduct', placeholder: '例: ○○保険' },
  {
    label: '補償金額（対人）',
    field: 'insuranceInterPerson',
    placeholder: '例: 100000000（無制限の場合は -1）',
    input: { keyboardType: 'numbers-and-punctuation' },
  },
  {
    label: '補償金額（対物）',
    field: 'insuranceInterObject',
    placeholder: '例: 20000000（無制限の場合は -1）',
    input: { keyboardType: 'numbers-and-punctuation' },
  },
];

const CONTACT_FIELDS: FieldSpec[] = [
  {
    label: '住所（市区町村以下）',
    field: 'contactMunicipality',
    placeholder: '例: 千代田区霞が関2-1-3',
  },
  {
    label: '電話番号',
    field: 'contactPhone',
    placeholder: '例: 090-1234-5678',
    input: { keyboardType: 'phone-pad' },
  },
  {
    label: 'メールアドレス',
    field: 'contactEmail',
    placeholder: '例: pilot@example.com',
    input: { keyboardType: 'email-address', autoCapitalize: 'none' },
  },
];

/** A blank aircraft card, with the same defaults as on the aircraft-management screen. */
export function newAircraft(): Aircraft {
  return newAircraftRecord(generateId());
}

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e ? e : '不明なエラー';
}

export function SettingsScreen({ navigation }: TabProps<'Settings'>) {
  const subscribeFocus = useCallback(
    (listener: () => void) => navigation.addListener('focus', listener),
    [navigation],
  );
  const onLoadFailed = useCallback(() => {
    Alert.alert(
      '読み込みエラー',
      '保存されているプロフィールを読み込めませんでした。保存されている内容を守るため、このままでは保存できません。',
    );
  }, []);
  const profileCopy = useProfileCopy(subscribeFocus, onLoadFailed);
  const { copy, update, write } = profileCopy;
  const imports = useProfileImports(profileCopy);
  // The export sheet stays mounted; a restore refreshes its list.
  const [exportOpen, setExportOpen] = useState(false);
  const [exportFlights, setExportFlights] = useState<FlightRecord[]>([]);
  const cloud = useCloudSync(profileCopy, imports, setExportFlights);
  const openExport = async () => {
    try {
      setExportFlights(await loadFlights());
      setExportOpen(true);
    } catch (e) {
      Alert.alert('読み込みエラー', (e as Error)?.message || '飛行記録を読み込めませんでした');
    }
  };
  const [logoutOpen, setLogoutOpen] = useState(false);

  const setField = (field: TextField, text: string) => update((p) => ({ ...p, [field]: text }));

  const updateAircraft = (id: string, patch: Partial<Aircraft>) =>
    update((p) => ({
      ...p,
      aircraftList: p.aircraftList.map((a) => (a.id === id ? { ...a, ...patch } : a)),
    }));

  const addAircraft = () =>
    update((p) => ({ ...p, aircraftList: [...p.aircraftList, newAircraft()] }));

  const confirmDeleteAircraft = (id: string) => {
    Alert.alert('確認', 'この機体を削除しますか？', [
      { text: 'キャンセル', style: 'cancel' },
      {
        text: '削除',
        style: 'destructive',
        onPress: () =>
          update((p) => ({ ...p, aircraftList: p.aircraftList.filter((a) => a.id !== id) })),
      },
    ]);
  };

  // A second tap while the write runs is ignored: one save, one confirmation.
  const saving = useRef(false);
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await write();
    } catch (e) {
      const message = errorText(e);
      const retry =
        message === UNREADABLE_PROFILE_MESSAGE ? '' : 'もう一度「保存する」を押してください。';
      Alert.alert(
        '保存できませんでした',
        `${message}\n\n入力した内容はこの画面に残っています。${retry}`,
      );
      return;
    } finally {
      saving.current = false;
    }
    Alert.alert('保存完了', 'プロフィールを保存しました');
  };

  const openHelp = (path: string) => {
    Linking.openURL(`${serviceBase('help')}${path}`).catch(() => {
      Alert.alert('エラー', 'ページを開けませんでした。');
    });
  };

  const renderField = ({ label, field, placeholder, input }: FieldSpec) => (
    <Field key={field} label={label}>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        value={copy[field] ?? ''}
        onChangeText={(text) => setField(field, text)}
        {...input}
        style={[styles.input, input?.style]}
      />
    </Field>
  );

  return (
    <FormScrollView style={styles.page} contentContainerStyle={styles.content}>
      <EntryButton
        icon="📋"
        title="DIPS2.0 API連携"
        subtitle="機体情報一覧・許可承認情報・飛行計画情報をDIPS2.0から取得"
        onPress={imports.dipsScreen.open}
      />
      <EntryButton
        icon="🖥️"
        title={cloud.importing ? '取り込み中...' : 'ダッシュボードの機体一覧を取り込む'}
        subtitle="Velmora ダッシュボード（パソコン用の管理画面）に登録した機体を、登録の有効期間も含めて、このアプリに取り込みます"
        onPress={cloud.handleImportPcAircraft}
        disabled={cloud.importing}
      />
      <EntryButton
        icon="🛩"
        title="機体管理"
        subtitle="機体の登録・編集・総飛行時間（初期値入力・累積表示）"
        onPress={() => navigation.navigate('AircraftManagement')}
      />
      <EntryButton
        icon="🔧"
        title="点検整備記録（様式3）"
        subtitle="点検・修理・改造及び整備の記録を登録・出力"
        onPress={() => navigation.navigate('Maintenance')}
      />
      <EntryButton
        icon="📄"
        title="許可承認書（PDF）の取り込み・管理"
        subtitle="DIPSでダウンロードした許可書ZIP・PDFを取り込み、飛行時に携行できるようにします"
        onPress={imports.permitScreen.open}
      />
      <EntryButton
        icon="📤"
        title="飛行日誌をエクスポート"
        subtitle="Google Drive・iCloud・カレンダーに保存"
        onPress={() => void openExport()}
      />

      <CloudSyncPanel copy={copy} update={update} cloud={cloud} />

      <Text style={styles.sectionTitle}>操縦者情報</Text>
      {PILOT_FIELDS.map(renderField)}

      <View style={styles.box}>
        <Text style={styles.boxTitle}>技能証明 詳細情報</Text>
        <Text style={styles.hint}>※ DIPS2.0自動取得または手動で入力できます</Text>
        {LICENSE_DETAIL_FIELDS.map(renderField)}
      </View>

      {INSURANCE_FIELDS_BEFORE_NOTE.map(renderField)}
      <Text style={styles.note}>
        以下は、飛行計画の通報で許可・承認情報を紐付ける場合にDIPS2.0への送信が必須になります。
      </Text>
      {INSURANCE_FIELDS_AFTER_NOTE.map(renderField)}
      <Field label="賠償能力">
        <Segments
          testID="insuranceAbility"
          options={['あり', 'なし']}
          value={copy.insuranceAbility}
          onChange={(v) => update((p) => ({ ...p, insuranceAbility: v as 'あり' | 'なし' }))}
        />
      </Field>

      <View style={styles.divider} />
      <Text style={styles.sectionTitle}>連絡先情報（DIPS飛行計画通報用）</Text>
      <Text style={styles.note}>
        DIPS2.0への飛行計画通報（新規登録）で通報者・操縦者の連絡先として使用します。
      </Text>
      <Field label="都道府県">
        <PrefecturePicker
          value={copy.contactPrefecture}
          onChange={(code) => update((p) => ({ ...p, contactPrefecture: code }))}
          style={styles.input}
        />
      </Field>
      {CONTACT_FIELDS.map(renderField)}

      <View style={styles.divider} />
      <Text style={styles.sectionTitle}>登録機体</Text>
      {copy.aircraftList.map((a, i) => (
        <AircraftCard
          key={a.id}
          aircraft={a}
          index={i}
          onChange={(patch) => updateAircraft(a.id, patch)}
          onDelete={() => confirmDeleteAircraft(a.id)}
        />
      ))}
      <Pressable accessibilityRole="button" style={styles.addButton} onPress={addAircraft}>
        <Text style={styles.addButtonText}>＋ 機体を追加</Text>
      </Pressable>

      <Pressable accessibilityRole="button" style={styles.saveButton} onPress={save}>
        <Text style={styles.saveButtonText}>保存する</Text>
      </Pressable>

      <View style={styles.helpRow}>
        <Pressable
          accessibilityRole="link"
          style={styles.helpLink}
          onPress={() => openHelp('/manual.html')}
        >
          <Text style={styles.helpText}>📖 取扱説明書</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          style={styles.helpLink}
          onPress={() => openHelp('/terms.html')}
        >
          <Text style={styles.helpText}>📜 利用規約</Text>
        </Pressable>
      </View>

      <Text style={styles.version}>{`Velmora v${APP_VERSION}`}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.updateLink}
        onPress={() => void checkForUpdateFromSettings()}
      >
        <Text style={styles.helpText}>🔄 アップデートを確認</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.logoutButton}
        onPress={() => setLogoutOpen(true)}
      >
        <Text style={styles.logoutText}>ログアウト</Text>
      </Pressable>
      <LogoutModal visible={logoutOpen} onClose={() => setLogoutOpen(false)} />
      <DIPSLoginModal visible={imports.dipsScreen.visible} {...imports.dipsScreen.props} />
      <PermitImportModal screen={imports.permitScreen} />
      <ExportModal
        visible={exportOpen}
        onClose={() => setExportOpen(false)}
        mode="all"
        flights={exportFlights}
      />
    </FormScrollView>
  );
}

function EntryButton(props: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.disabled }}
      disabled={props.disabled}
      style={[styles.entry, props.disabled && styles.dimmed]}
      onPress={props.onPress}
    >
      <Text style={styles.entryIcon}>{props.icon}</Text>
      <View style={styles.entryBody}>
        <Text style={styles.entryTitle}>{props.title}</Text>
        <Text style={styles.entrySubtitle}>{props.subtitle}</Text>
      </View>
      <Text style={styles.entryArrow}>→</Text>
    </Pressable>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function Segments({
  options,
  value,
  onChange,
  testID,
}: {
  options: readonly string[];
  value: string | undefined;
  onChange: (v: string) => void;
  testID?: string;
}) {
  return (
    <View style={styles.segments} testID={testID}>
      {options.map((o) => {
        const selected = o === value;
        return (
          <Pressable
            key={o}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[styles.segment, selected && styles.segmentSelected]}
            onPress={() => onChange(o)}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{o}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function AircraftCard({
  aircraft: a,
  index,
  onChange,
  onDelete,
}: {
  aircraft: Aircraft;
  index: number;
  onChange: (patch: Partial<Aircraft>) => void;
  onDelete: () => void;
}) {
  const dipsRows: [string, string][] = [];
  for (const [label, value] of [
    ['使用者名', a.ownerName],
    ['最終更新日', a.lastUpdatedDate],
    ['有効期間終了日', a.validityEndDate],
  ] as const) {
    if (typeof value === 'string' && value !== '') dipsRows.push([label, value]);
  }

  const text = (
    label: string,
    field: 'name' | 'registrationNumber' | 'certificationNumber',
    placeholder: string,
  ) => (
    <Field label={label}>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        value={a[field] ?? ''}
        onChangeText={(t) => onChange({ [field]: t })}
        style={styles.input}
      />
    </Field>
  );

  return (
    <View style={styles.card} testID={`aircraft-card-${index + 1}`}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{`機体 ${index + 1}`}</Text>
        <Pressable accessibilityRole="button" onPress={onDelete} hitSlop={8}>
          <Text style={styles.deleteText}>削除</Text>
        </Pressable>
      </View>
      {text('機体名称', 'name', '例: DJI Mini 4 Pro')}
      {text('登録記号（JU〇〇〇〇）', 'registrationNumber', '例: JU012345')}
      <Field label="機体重量（kg）">
        <DecimalInput
          accessibilityLabel="機体重量（kg）"
          placeholder="例: 0.249"
          value={a.weight}
          onChangeValue={(weight) => onChange({ weight })}
          style={styles.input}
        />
      </Field>
      {text('機体認証番号', 'certificationNumber', 'なしの場合は空欄')}
      <Field label="機体認証の種別">
        <Segments
          options={CERTIFICATION_GRADES}
          value={a.certificationGrade}
          onChange={(certificationGrade) => onChange({ certificationGrade })}
        />
      </Field>
      {dipsRows.length > 0 && (
        <View style={styles.dipsBox}>
          <Text style={styles.dipsTitle}>🔗 DIPS2.0 取得情報</Text>
          {dipsRows.map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  content: { padding: 16, paddingBottom: 48 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.bgCard,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginBottom: 10,
  },
  dimmed: { opacity: 0.5 },
  entryIcon: { fontSize: 24, marginRight: 12 },
  entryBody: { flex: 1 },
  entryTitle: { fontSize: 15, fontWeight: '700', color: C.navyDark },
  entrySubtitle: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
  entryArrow: { fontSize: 18, color: C.navyMid, marginLeft: 8 },
  sectionTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: C.navyDark,
    marginTop: 8,
    marginBottom: 10,
  },
  box: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    backgroundColor: C.bgCard,
    padding: 12,
    marginBottom: 14,
  },
  boxTitle: { fontSize: 15, fontWeight: '700', color: C.navyDark },
  hint: { fontSize: 12, color: C.textMuted, marginTop: 2, marginBottom: 10 },
  note: { fontSize: 12, color: C.textSecondary, marginTop: 6, marginBottom: 12, lineHeight: 18 },
  field: { marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: C.textSecondary, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    backgroundColor: C.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: C.textPrimary,
  },
  segments: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    backgroundColor: C.white,
    paddingVertical: 10,
    alignItems: 'center',
  },
  segmentSelected: { backgroundColor: C.navyDark, borderColor: C.navyDark },
  segmentText: { fontSize: 14, color: C.textPrimary },
  segmentTextSelected: { color: C.white, fontWeight: '700' },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 16 },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 12,
    marginBottom: 12,
  },
  cardHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: C.navyDark },
  deleteText: { fontSize: 14, fontWeight: '700', color: C.error },
  dipsBox: { backgroundColor: C.skyBlue, borderRadius: 8, padding: 10, marginTop: 4 },
  dipsTitle: { fontSize: 13, fontWeight: '700', color: C.navyDark, marginBottom: 6 },
  infoRow: { flexDirection: 'row', paddingVertical: 2 },
  infoLabel: { width: 110, fontSize: 13, color: C.textSecondary },
  infoValue: { flex: 1, fontSize: 13, color: C.textPrimary },
  addButton: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginBottom: 16,
  },
  addButtonText: { fontSize: 15, fontWeight: '700', color: C.navyMid },
  saveButton: {
    backgroundColor: C.navyDark,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 20,
  },
  saveButtonText: { fontSize: 16, fontWeight: '700', color: C.white },
  helpRow: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginBottom: 12 },
  helpLink: { paddingVertical: 6 },
  helpText: { fontSize: 14, color: C.navyMid, fontWeight: '600' },
  version: { textAlign: 'center', fontSize: 12, color: C.textMuted },
  updateLink: { alignSelf: 'center', paddingVertical: 8, marginBottom: 16 },
  logoutButton: {
    borderWidth: 1,
    borderColor: C.error,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  logoutText: { fontSize: 16, fontWeight: '700', color: C.error },
});
