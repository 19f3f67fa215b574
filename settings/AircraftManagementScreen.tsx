// The fleet: one card per aircraft with its registration validity and total flight time, and
// the form that adds or edits one, helped by the model catalogue and the label scan.
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Alert } from '../core/Alert';
import { generateId } from '../core/dates';
import { FormScrollView } from '../core/keyboard';
import { plainDecimal } from '../core/http';
import { loadFlights, loadProfile, updateProfile } from '../core/store';
import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';
import {
  AIRCRAFT_TYPES,
  CERTIFICATION_GRADES,
  type Aircraft,
  type UserProfile,
} from '../core/types';
import {
  formatHoursMinutes,
  INITIAL_HOURS_MAX_DIGITS,
  initialMinutes,
  isHeavy,
  newAircraft,
  recordedMinutesByAircraft,
  totalFlightMinutes,
  validityLine,
  withInitialHours,
  withInitialMinutes,
} from './aircraftRecord';
import { ensureCameraPermission } from './camera';
import { DecimalInput } from './DecimalInput';
import { lookupBySerial, searchModels, type DroneModel } from './droneModels';
import { applyLabelScan, SCAN_ALERT_TITLE } from './labelScan';
import { LabelScanner } from './LabelScanner';
import { applyProfileEdits, defaultProfile } from './profileMerge';

const MAX_SEARCH_RESULTS = 5;
const HEADER_HIT_SLOP = { top: 16, bottom: 16, left: 16, right: 16 };

/** Catalogue fields that a chosen model copies into the aircraft. */
function withModel(aircraft: Aircraft, model: DroneModel): Aircraft {
  return {
    ...aircraft,
    name: model.name,
    manufacturer: model.manufacturer,
    modelCode: model.modelCode,
    type: model.type,
    weight: model.weight,
  };
}

export function InfoRow({
  label,
  value,
  highlight,
  valueStyle,
}: {
  label: string;
  value: string;
  highlight?: boolean;
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, highlight && styles.infoHighlight, valueStyle]}>{value}</Text>
    </View>
  );
}

function AircraftCard({
  aircraft,
  recorded,
  total,
  onEdit,
  onDelete,
}: {
  aircraft: Aircraft;
  /** Minutes of this aircraft's stored flights. */
  recorded: number;
  total: number;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const validity = validityLine(aircraft);
  const certified = aircraft.certificationGrade !== 'なし';
  const initial = initialMinutes(aircraft);
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <View style={styles.cardTitle}>
          <Text style={styles.cardName}>{aircraft.name}</Text>
          <Text style={styles.cardMaker}>{aircraft.manufacturer}</Text>
        </View>
        <View style={styles.badges}>
          {isHeavy(aircraft.weight) ? (
            <Text style={[styles.badge, styles.badgeHeavy]}>25kg↑</Text>
          ) : null}
          <Text style={[styles.badge, certified ? styles.badgeCertified : styles.badgeNone]}>
            {`${aircraft.certificationGrade}機体認証`}
          </Text>
        </View>
      </View>
      <InfoRow
        label="登録記号"
        value={aircraft.registrationNumber || '未登録'}
        highlight={!aircraft.registrationNumber}
      />
      <InfoRow
        label="登録の有効期限"
        value={validity.text}
        valueStyle={
          validity.tone === 'expired'
            ? styles.validityExpired
            : validity.tone === 'soon'
              ? styles.validitySoon
              : undefined
        }
      />
      <InfoRow label="シリアル番号" value={aircraft.serialNumber || '—'} />
      <InfoRow label="型式" value={aircraft.modelCode || '—'} />
      <InfoRow label="機体種別" value={aircraft.type} />
      <InfoRow label="重量" value={aircraft.weight ? `${aircraft.weight} kg` : '—'} />
      {aircraft.certificationNumber ? (
        <InfoRow label="認証番号" value={aircraft.certificationNumber} />
      ) : null}
      <View style={styles.timeBox}>
        <Text style={styles.timeLabel}>⏱ 総飛行時間（製造後の累積）</Text>
        <Text style={styles.timeTotal}>{formatHoursMinutes(total)}</Text>
        <Text style={styles.timeDetail}>
          {`初期${formatHoursMinutes(initial)} ＋ アプリ記録${formatHoursMinutes(recorded)}`}
        </Text>
      </View>
      <View style={styles.cardButtons}>
        <Pressable accessibilityRole="button" style={styles.editButton} onPress={onEdit}>
          <Text style={styles.editText}>✏️ 編集</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.deleteButton} onPress={onDelete}>
          <Text style={styles.deleteText}>🗑 削除</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Chips({
  options,
  selected,
  onSelect,
}: {
  options: readonly string[];
  selected: string;
  onSelect: (label: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {options.map((label) => {
        const on = label === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.chip, on && styles.chipOn]}
            onPress={() => onSelect(label)}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Room under the last control, above the navigation bar.
const LIST_END_ROOM = 40;
const FORM_END_ROOM = 60;

export function AircraftManagementScreen() {
  // The profile as last loaded or saved: the base against which this screen's edits are laid
  // over whatever the store holds at save time, so changes made elsewhere are kept.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [recorded, setRecorded] = useState<Map<string, number>>(() => new Map());
  const [formVisible, setFormVisible] = useState(false);
  const [working, setWorking] = useState<Aircraft | null>(null);
  const [suggestion, setSuggestion] = useState<DroneModel | null>(null);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<DroneModel[]>([]);
  const [scannerVisible, setScannerVisible] = useState(false);
  const insets = useSafeAreaInsets();

  const profileRef = useRef<UserProfile | null>(null);
  const workingRef = useRef<Aircraft | null>(null);
  const saving = useRef(false);
  const mounted = useRef(true);

  const showProfile = (p: UserProfile) => {
    profileRef.current = p;
    if (mounted.current) setProfile(p);
  };
  const changeWorking = (next: Aircraft | null) => {
    workingRef.current = next;
    setWorking(next);
  };
  const edit = (fn: (a: Aircraft) => Aircraft) => {
    if (workingRef.current) changeWorking(fn(workingRef.current));
  };

  useEffect(() => {
    mounted.current = true;
    loadProfile().then(
      (stored) => showProfile(stored ?? defaultProfile()),
      () => undefined, // the list stays empty and saving stays off
    );
    loadFlights().then(
      (flights) => {
        if (mounted.current) setRecorded(recordedMinutesByAircraft(flights));
      },
      () => undefined, // every card counts 0 recorded minutes
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Lays the screen's change over the stored profile; the result becomes the new base. */
  const store = async (edited: UserProfile): Promise<boolean> => {
    const base = profileRef.current;
    if (!base) return false;
    try {
      const written = await updateProfile((stored) => applyProfileEdits(stored, base, edited));
      showProfile(written);
      return true;
    } catch {
      return false;
    }
  };

  const openNew = () => {
    changeWorking(newAircraft(generateId()));
    setSuggestion(null);
    setFormVisible(true);
  };

  const openEdit = (aircraft: Aircraft) => {
    changeWorking({ ...aircraft });
    setSuggestion(null);
    setFormVisible(true);
  };

  const saveAircraft = async () => {
    const current = workingRef.current;
    const p = profileRef.current;
    if (!current || !p || saving.current) return;
    if (current.name.trim() === '') {
      Alert.alert('入力エラー', '機体名称を入力してください');
      return;
    }
    const list = p.aircraftList ?? [];
    const index = list.findIndex((a) => a.id === current.id);
    const aircraftList =
      index >= 0 ? list.map((a, i) => (i === index ? current : a)) : [...list, current];
    saving.current = true;
    const ok = await store({ ...p, aircraftList });
    saving.current = false;
    if (ok && mounted.current) setFormVisible(false);
  };

  const deleteAircraft = (id: string) => {
    const p = profileRef.current;
    if (!p) return;
    void store({ ...p, aircraftList: (p.aircraftList ?? []).filter((a) => a.id !== id) });
  };

  const confirmDelete = (aircraft: Aircraft) => {
    Alert.alert('削除確認', 'この機体を削除しますか？', [
      { text: 'キャンセル', style: 'cancel' },
      { text: '削除', style: 'destructive', onPress: () => deleteAircraft(aircraft.id) },
    ]);
  };

  const handleSerialChange = (text: string) => {
    edit((a) => ({ ...a, serialNumber: text }));
    setSuggestion(text.length >= 4 ? lookupBySerial(text) : null);
  };

  const handleModelSearch = (text: string) => {
    setSearchText(text);
    setResults(text.length >= 1 ? searchModels(text) : []);
  };

  const applySuggestion = (model: DroneModel) => {
    edit((a) => withModel(a, model));
    setSuggestion(null);
  };

  const chooseResult = (model: DroneModel) => {
    applySuggestion(model);
    setSearchText('');
    setResults([]);
  };

  const openScanner = async () => {
    if (await ensureCameraPermission()) setScannerVisible(true);
  };

  const handleBarCodeScanned = ({ data }: { data: string }) => {
    setScannerVisible(false);
    const current = workingRef.current;
    if (!current) return;
    const outcome = applyLabelScan(current, data);
    changeWorking(outcome.aircraft);
    if (outcome.suggestion) setSuggestion(outcome.suggestion);
    Alert.alert(SCAN_ALERT_TITLE, outcome.message);
  };

  const aircraftList = profile?.aircraftList ?? [];
  const initial = working ? initialMinutes(working) : 0;

  return (
    <View style={styles.root}>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: LIST_END_ROOM + insets.bottom }]}
      >
        {aircraftList.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>🚁</Text>
            <Text style={styles.emptyTitle}>機体が登録されていません</Text>
            <Text style={styles.emptyHint}>「＋ 機体を追加」から登録してください</Text>
          </View>
        ) : (
          aircraftList.map((a) => (
            <AircraftCard
              key={a.id}
              aircraft={a}
              recorded={recorded.get(a.id) ?? 0}
              total={totalFlightMinutes(a, recorded)}
              onEdit={() => openEdit(a)}
              onDelete={() => confirmDelete(a)}
            />
          ))
        )}
        <Pressable accessibilityRole="button" style={styles.addButton} onPress={openNew}>
          <Text style={styles.addText}>＋ 機体を追加</Text>
        </Pressable>
      </ScrollView>

      <Modal
        visible={formVisible}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setFormVisible(false)}
      >
        <View style={[styles.sheet, { paddingTop: insets.top }]}>
          <View style={styles.sheetHeader}>
            <Pressable
              accessibilityRole="button"
              hitSlop={HEADER_HIT_SLOP}
              onPress={() => setFormVisible(false)}
            >
              <Text style={styles.headerCancel}>キャンセル</Text>
            </Pressable>
            <Text style={styles.sheetTitle}>機体情報</Text>
            <Pressable
              accessibilityRole="button"
              hitSlop={HEADER_HIT_SLOP}
              onPress={() => void saveAircraft()}
            >
              <Text style={styles.headerSave}>保存</Text>
            </Pressable>
          </View>
          {working ? (
            <FormScrollView
              contentContainerStyle={[
                styles.form,
                { paddingBottom: FORM_END_ROOM + insets.bottom },
              ]}
            >
              <Pressable
                accessibilityRole="button"
                style={styles.scanButton}
                onPress={() => void openScanner()}
              >
                <Text style={styles.scanIcon}>📷</Text>
                <View>
                  <Text style={styles.scanTitle}>機体ラベルをスキャン</Text>
                  <Text style={styles.scanHint}>登録記号・シリアル番号を自動入力</Text>
                </View>
              </Pressable>

              <Text style={styles.label}>製造シリアル番号</Text>
              <TextInput
                style={styles.input}
                value={working.serialNumber}
                onChangeText={handleSerialChange}
                placeholder="例: 1ZNMF1A2B3C4D5 (入力で機種を自動検索)"
                autoCapitalize="characters"
              />

              {suggestion ? (
                <Pressable
                  accessibilityRole="button"
                  style={styles.suggestion}
                  onPress={() => applySuggestion(suggestion)}
                >
                  <Text style={styles.suggestionTitle}>🔍 機種を検出しました</Text>
                  <Text style={styles.suggestionName}>
                    {`${suggestion.manufacturer} ${suggestion.name}`}
                  </Text>
                  <Text style={styles.suggestionDetail}>
                    {`重量: ${suggestion.weight}kg\u3000種別: ${suggestion.type}`}
                  </Text>
                  <Text style={styles.suggestionAction}>タップして自動入力 →</Text>
                </Pressable>
              ) : null}

              <Text style={styles.label}>機種を検索して自動入力</Text>
              <TextInput
                style={styles.input}
                value={searchText}
                onChangeText={handleModelSearch}
                placeholder="例: DJI Mini, Mavic, T50..."
              />
              {results.slice(0, MAX_SEARCH_RESULTS).map((m) => (
                <Pressable
                  key={m.modelCode}
                  accessibilityRole="button"
                  style={styles.result}
                  onPress={() => chooseResult(m)}
                >
                  <View style={styles.resultBody}>
                    <Text style={styles.resultName}>{`${m.manufacturer} ${m.name}`}</Text>
                    <Text style={styles.resultDetail}>{`${m.type}\u3000${m.weight}kg`}</Text>
                  </View>
                  <Text style={styles.resultAction}>選択 →</Text>
                </Pressable>
              ))}

              <View style={styles.divider} />
              <Text style={styles.section}>基本情報</Text>

              <Text style={styles.label}>機体名称 *</Text>
              <TextInput
                style={styles.input}
                value={working.name}
                onChangeText={(t) => edit((a) => ({ ...a, name: t }))}
                placeholder="例: DJI Mini 4 Pro"
              />
              <Text style={styles.label}>メーカー</Text>
              <TextInput
                style={styles.input}
                value={working.manufacturer}
                onChangeText={(t) => edit((a) => ({ ...a, manufacturer: t }))}
                placeholder="例: DJI"
              />
              <Text style={styles.label}>型式コード</Text>
              <TextInput
                style={styles.input}
                value={working.modelCode}
                onChangeText={(t) => edit((a) => ({ ...a, modelCode: t }))}
                placeholder="例: RC-N2"
              />
              <Text style={styles.label}>登録記号（JU〇〇〇〇〇〇）</Text>
              <TextInput
                style={styles.input}
                value={working.registrationNumber}
                onChangeText={(t) => edit((a) => ({ ...a, registrationNumber: t.toUpperCase() }))}
                placeholder="例: JU012345"
                autoCapitalize="characters"
              />
              <Text style={styles.label}>機体重量（kg、バッテリー込み）</Text>
              <DecimalInput
                key={working.id}
                style={styles.input}
                value={working.weight}
                onChangeValue={(v) => edit((a) => ({ ...a, weight: v }))}
                placeholder="例: 0.249"
              />

              <Text style={styles.label}>アプリ導入前までの総飛行時間</Text>
              <View style={styles.timeRow}>
                <TextInput
                  style={[styles.input, styles.timeInput]}
                  value={plainDecimal(Math.floor(initial / 60))}
                  onChangeText={(t) => edit((a) => withInitialHours(a, t))}
                  placeholder="時間"
                  keyboardType="number-pad"
                  maxLength={INITIAL_HOURS_MAX_DIGITS}
                />
                <Text style={styles.unit}>時間</Text>
                <TextInput
                  style={[styles.input, styles.timeInput]}
                  value={String(initial % 60)}
                  onChangeText={(t) => edit((a) => withInitialMinutes(a, t))}
                  placeholder="分"
                  keyboardType="number-pad"
                />
                <Text style={styles.unit}>分</Text>
              </View>
              <Text style={styles.note}>
                この機体をアプリで記録し始める前までの累積飛行時間。以降のアプリ飛行記録が自動加算されます。
              </Text>

              {isHeavy(working.weight) ? (
                <View style={styles.warning}>
                  <Text style={styles.warningText}>
                    ⚠️ 25kg以上の機体は第三者賠償責任保険の加入が義務（2025年10月〜）
                  </Text>
                </View>
              ) : null}

              <Text style={styles.label}>機体種別</Text>
              <Chips
                options={AIRCRAFT_TYPES}
                selected={working.type}
                onSelect={(type) => edit((a) => ({ ...a, type }))}
              />

              <View style={styles.divider} />
              <Text style={styles.section}>機体認証</Text>
              <Text style={styles.label}>機体認証の種別</Text>
              <Chips
                options={CERTIFICATION_GRADES}
                selected={working.certificationGrade}
                onSelect={(grade) => edit((a) => ({ ...a, certificationGrade: grade }))}
              />
              <Text style={styles.label}>機体認証番号</Text>
              <TextInput
                style={styles.input}
                value={working.certificationNumber}
                onChangeText={(t) => edit((a) => ({ ...a, certificationNumber: t }))}
                placeholder="認証なしの場合は空欄"
              />
            </FormScrollView>
          ) : null}
        </View>
        <LabelScanner
          visible={scannerVisible}
          onScanned={handleBarCodeScanned}
          onCancel={() => setScannerVisible(false)}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bgPage },
  list: { padding: 16 },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyIcon: { fontSize: 48, marginBottom: 12 },
  emptyTitle: { fontSize: 16, color: C.textPrimary, marginBottom: 6, ...F.bold },
  emptyHint: { fontSize: 13, color: C.textMuted },
  addButton: {
    marginTop: 8,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: C.navyMid,
    borderStyle: 'dashed',
    backgroundColor: C.white,
  },
  addText: { color: C.navyMid, fontSize: 15, ...F.bold },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: C.border,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  cardTitle: { flex: 1 },
  cardName: { fontSize: 16, color: C.textPrimary, ...F.bold },
  cardMaker: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
  badges: { flexDirection: 'row', gap: 6 },
  badge: {
    fontSize: 11,
    color: C.white,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    ...F.bold,
  },
  badgeHeavy: { backgroundColor: C.error },
  badgeCertified: { backgroundColor: C.navyLight },
  badgeNone: { backgroundColor: C.textMuted },
  infoRow: { flexDirection: 'row', paddingVertical: 3 },
  infoLabel: { width: 110, fontSize: 12, color: C.textMuted },
  infoValue: { flex: 1, fontSize: 13, color: C.textPrimary },
  infoHighlight: { color: C.error, ...F.bold },
  validityExpired: { color: '#7F1D1D', ...F.bold },
  validitySoon: { color: '#EA580C', ...F.bold },
  timeBox: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: C.skyLight },
  timeLabel: { fontSize: 12, color: C.textSecondary },
  timeTotal: { fontSize: 18, color: C.navyDark, marginTop: 2, ...F.bold },
  timeDetail: { fontSize: 11, color: C.textMuted, marginTop: 2 },
  cardButtons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  editButton: {
    flex: 1,
    padding: 10,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: C.skyBlue,
  },
  editText: { color: C.navyMid, fontSize: 14, ...F.bold },
  deleteButton: {
    flex: 1,
    padding: 10,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: C.errorBg,
  },
  deleteText: { color: C.error, fontSize: 14, ...F.bold },
  sheet: { flex: 1, backgroundColor: C.bgPage },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: C.white,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  headerCancel: { fontSize: 16, color: C.textSecondary },
  sheetTitle: { fontSize: 17, color: C.textPrimary, ...F.bold },
  headerSave: { fontSize: 16, color: C.navyMid, ...F.bold },
  form: { padding: 16 },
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: C.navyMid,
    marginBottom: 8,
  },
  scanIcon: { fontSize: 28 },
  scanTitle: { fontSize: 15, color: C.textOnDark, ...F.bold },
  scanHint: { fontSize: 12, color: C.textOnDarkSub, marginTop: 2 },
  label: { fontSize: 13, color: C.textSecondary, marginTop: 14, marginBottom: 6, ...F.medium },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: C.textPrimary,
    backgroundColor: C.white,
  },
  suggestion: {
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: C.successBg,
    borderWidth: 1,
    borderColor: C.success,
  },
  suggestionTitle: { fontSize: 13, color: C.success, ...F.bold },
  suggestionName: { fontSize: 15, color: C.textPrimary, marginTop: 4, ...F.bold },
  suggestionDetail: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
  suggestionAction: { fontSize: 12, color: C.success, marginTop: 6, textAlign: 'right', ...F.bold },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginTop: 6,
    borderRadius: 8,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.divider,
  },
  resultBody: { flex: 1 },
  resultName: { fontSize: 14, color: C.textPrimary, ...F.bold },
  resultDetail: { fontSize: 12, color: C.textMuted, marginTop: 2 },
  resultAction: { fontSize: 13, color: C.navyMid, ...F.bold },
  divider: { height: 1, backgroundColor: C.divider, marginTop: 20 },
  section: { fontSize: 15, color: C.navyDark, marginTop: 14, ...F.bold },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeInput: { width: 80, textAlign: 'right' },
  unit: { fontSize: 14, color: C.textSecondary, marginRight: 10 },
  note: { fontSize: 11, color: C.textMuted, marginTop: 6 },
  warning: { marginTop: 12, padding: 10, borderRadius: 8, backgroundColor: C.warningBg },
  warningText: { fontSize: 12, color: C.warning, ...F.bold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.white,
  },
  chipOn: { backgroundColor: C.navyMid, borderColor: C.navyMid },
  chipText: { fontSize: 13, color: C.textSecondary },
  chipTextOn: { color: C.textOnDark, ...F.bold },
});
