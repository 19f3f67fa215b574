// The form-3 maintenance record: the stored entries, the form for a new one, the delete after
// the legal warning and the export. Entries are never edited once saved; only the background
// push changes their sync status.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { pushSavedMaintenanceInBackground } from '../core/cloud/push';
import { FormScrollView } from '../core/keyboard';
import { deleteMaintenance, loadMaintenance, loadProfile, saveMaintenance } from '../core/store';
import { C, F } from '../core/theme';
import type { Aircraft, MaintenanceRecord, UserProfile } from '../core/types';
import { errorMessage } from '../recording/sitePosition';
import { exportMaintenancePdf } from './exports/writers';
import {
  createTotalTracker,
  entryHeader,
  entryLines,
  formError,
  loadTotalMinutes,
  newForm,
  technicianOf,
} from './maintenanceForm';
import { MaintenanceFormCard } from './MaintenanceFormCard';
import { buildMaintenanceRecord, type MaintenanceForm } from './maintenanceRecord';

const DELETE_TITLE = 'この点検整備記録を削除しますか？';
const DELETE_MESSAGE =
  '点検整備記録は、法令で保存が求められる記録です。削除すると、この端末から元に戻せません（クラウドに送った記録は、ダッシュボードに残ります）。';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function EntryCard({
  record,
  first,
  onDelete,
}: {
  record: MaintenanceRecord;
  first: boolean;
  onDelete: () => void;
}) {
  const header = entryHeader(record);
  return (
    <View testID={`maintenance-entry-${record.id}`}>
      {!first && <Text style={styles.closingMark}>〆</Text>}
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <View style={styles.cardTitle}>
            <Text style={styles.cardDate}>{header.date}</Text>
            <Text style={styles.cardName}>
              {header.aircraftName}
              {header.registrationNumber !== '' && (
                <Text style={styles.cardMark}>{`  ${header.registrationNumber}`}</Text>
              )}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="この記録を削除"
            onPress={onDelete}
            hitSlop={8}
          >
            <Text style={styles.deleteIcon}>🗑</Text>
          </Pressable>
        </View>
        {entryLines(record).map((line) => (
          <Row key={line.label} label={line.label} value={line.value} />
        ))}
      </View>
    </View>
  );
}

export function MaintenanceScreen() {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [entries, setEntries] = useState<MaintenanceRecord[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [aircraftId, setAircraftId] = useState('');
  const [form, setForm] = useState<MaintenanceForm>(() => newForm(''));
  const [total, setTotal] = useState<{ aircraftId: string; minutes: number } | null>(null);

  // The save reads these after awaits, so it needs their latest values, not a render's.
  const profileRef = useRef<UserProfile | null>(null);
  const mounted = useRef(true);
  const saving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the latest pick's total lands; a save waits for the chosen aircraft's own total.
  const [tracker] = useState(() =>
    createTotalTracker(loadTotalMinutes, (id, minutes) => setTotal({ aircraftId: id, minutes })),
  );

  const chooseAircraft = useCallback(
    (id: string) => {
      setAircraftId(id);
      if (id !== '') tracker.choose(id);
    },
    [tracker],
  );

  const reloadEntries = useCallback(
    () =>
      loadMaintenance().then((list) => {
        if (mounted.current) setEntries(list);
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      loadProfile().then(
        (loaded) => {
          if (!mounted.current) return;
          profileRef.current = loaded;
          setProfile(loaded);
          const first = Array.isArray(loaded?.aircraftList) ? loaded.aircraftList[0] : undefined;
          chooseAircraft(first ? first.id : '');
        },
        () => undefined, // the profile shown stays
      );
      reloadEntries().catch(() =>
        Alert.alert('読み込みエラー', '点検整備記録を読み込めませんでした'),
      );
    }, [chooseAircraft, reloadEntries]),
  );

  const setField = (key: keyof MaintenanceForm, value: string) =>
    setForm((prev) => ({ ...prev, [key]: value }));

  const handleOpenForm = () => {
    setForm((prev) => ({ ...prev, technician: technicianOf(profileRef.current) }));
    setFormOpen(true);
  };

  const resetForm = () => {
    setForm(newForm(technicianOf(profileRef.current)));
    setFormOpen(false);
  };

  const handleSave = async () => {
    // Guarded from the tap to the end of the store: a double tap must not store two entries.
    if (saving.current) return;
    const problem = formError(form, aircraftId);
    if (problem) {
      Alert.alert('入力エラー', problem);
      return;
    }
    saving.current = true;
    const chosenId = aircraftId;
    const loaded = profileRef.current;
    let record: MaintenanceRecord;
    try {
      const totalMinutes = await tracker.totalFor(chosenId);
      const list: Aircraft[] = Array.isArray(loaded?.aircraftList) ? loaded.aircraftList : [];
      record = buildMaintenanceRecord({
        form,
        aircraftId: chosenId,
        aircraft: list.find((a) => a.id === chosenId),
        cloudKey: loaded?.cloudSyncLicenseKey,
        totalMinutes,
        now: new Date(),
      });
      await saveMaintenance(record);
    } catch (e) {
      Alert.alert('保存エラー', errorMessage(e) || '記録の保存に失敗しました');
      return;
    } finally {
      saving.current = false;
    }

    // Stored: whatever the reload does, the entry is saved and the form must not invite a copy.
    try {
      await reloadEntries();
    } catch {
      if (mounted.current)
        setEntries((prev) => [record, ...prev.filter((r) => r.id !== record.id)]);
    }
    if (mounted.current) resetForm();
    Alert.alert('保存しました', '点検整備記録を保存しました');

    if (record.cloudSyncStatus === 'pending' && loaded) {
      void pushSavedMaintenanceInBackground(record, loaded).then((pushed) => {
        if (pushed) reloadEntries().catch(() => undefined);
      });
    }
  };

  const handleDelete = (record: MaintenanceRecord) => {
    Alert.alert(DELETE_TITLE, DELETE_MESSAGE, [
      { text: 'キャンセル', style: 'cancel' },
      {
        text: '削除',
        style: 'destructive',
        onPress: () => {
          deleteMaintenance(record.id).then(
            () => {
              if (mounted.current) setEntries((prev) => prev.filter((r) => r.id !== record.id));
            },
            (e: unknown) => Alert.alert('削除エラー', errorMessage(e) || '削除に失敗しました'),
          );
        },
      },
    ]);
  };

  const handleExport = async () => {
    if (entries.length === 0) {
      Alert.alert('データなし', 'エクスポートする点検整備記録がありません');
      return;
    }
    try {
      await exportMaintenancePdf(entries);
    } catch (e) {
      Alert.alert('エラー', errorMessage(e) || 'エクスポートに失敗しました');
    }
  };

  const aircraftList = Array.isArray(profile?.aircraftList) ? profile.aircraftList : [];
  const totalMinutes = total && total.aircraftId === aircraftId ? total.minutes : null;

  return (
    <FormScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>様式3｜点検整備記録</Text>
        {!formOpen && (
          <View style={styles.headerButtons}>
            <Pressable
              accessibilityRole="button"
              style={styles.exportButton}
              onPress={() => void handleExport()}
            >
              <Text style={styles.exportText}>📄 出力</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.addButton} onPress={handleOpenForm}>
              <Text style={styles.addText}>＋ 新規登録</Text>
            </Pressable>
          </View>
        )}
      </View>

      {formOpen && (
        <MaintenanceFormCard
          form={form}
          onChange={setField}
          aircraft={aircraftList}
          aircraftId={aircraftId}
          totalMinutes={totalMinutes}
          onSelectAircraft={(a) => chooseAircraft(a.id)}
          onCancel={resetForm}
          onSave={() => void handleSave()}
        />
      )}

      <Text style={styles.sectionTitle}>{`記録一覧（${entries.length}件）`}</Text>
      {entries.length === 0 ? (
        <Text style={styles.empty}>
          整備記録がありません。「＋ 新規登録」から追加してください。
        </Text>
      ) : (
        entries.map((record, i) => (
          <EntryCard
            key={record.id}
            record={record}
            first={i === 0}
            onDelete={() => handleDelete(record)}
          />
        ))
      )}
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  content: { padding: 16, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
    flexWrap: 'wrap',
    gap: 8,
  },
  headerTitle: { fontSize: 17, color: C.textPrimary, ...F.bold },
  headerButtons: { flexDirection: 'row', gap: 8 },
  exportButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.navyMid,
    backgroundColor: C.white,
  },
  exportText: { fontSize: 13, color: C.navyMid, ...F.bold },
  addButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: C.navyDark,
  },
  addText: { fontSize: 13, color: C.textOnDark, ...F.bold },
  sectionTitle: { fontSize: 15, color: C.textPrimary, marginBottom: 10, ...F.bold },
  empty: { fontSize: 13, color: C.textMuted, textAlign: 'center', paddingVertical: 24 },
  closingMark: { textAlign: 'center', fontSize: 16, color: C.textSecondary, marginBottom: 8 },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: C.border,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  cardTitle: { flex: 1 },
  cardDate: { fontSize: 13, color: C.textSecondary, ...F.bold },
  cardName: { fontSize: 15, color: C.textPrimary, marginTop: 2, ...F.bold },
  cardMark: { fontSize: 12, color: C.textSecondary, ...F.regular },
  deleteIcon: { fontSize: 18, paddingHorizontal: 4 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  rowLabel: { width: 86, fontSize: 12, color: C.textMuted },
  rowValue: { flex: 1, fontSize: 13, color: C.textPrimary },
});
