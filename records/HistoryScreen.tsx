// The History tab: every stored flight by day, newest day first, with the filter box on top.
// Records are reloaded on each focus; the filters keep their values. A day's buttons open the
// export sheet for exactly the records that day shows.
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { formatDate, purposeForDisplay } from '../core/dates';
import type { TabProps } from '../core/navigation';
import { deleteFlight, loadFlights } from '../core/store';
import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';
import type { FlightRecord } from '../core/types';
import { ExportModal } from './ExportModal';
import {
  aircraftChips,
  aircraftLabel,
  cardTimes,
  categoryTone,
  filterFlights,
  groupByDate,
  isFilterActive,
  PERIOD_KEYS,
  PERIOD_LABELS,
  resultLine,
  sectionLine,
  syncBadge,
  type DaySection,
  type PeriodKey,
} from './historyFilter';

const ignore = () => {};

const DELETE_TITLE = 'この飛行記録を削除しますか？';
const DELETE_MESSAGE =
  '飛行日誌は、法令で保存が求められる記録です。削除すると、この端末から元に戻せません（クラウドに送った記録は、ダッシュボードに残ります）。';

const TONES = {
  red: { bg: C.errorBg, fg: C.error },
  orange: { bg: '#FFEDD5', fg: '#C2410C' },
  green: { bg: C.successBg, fg: C.success },
} as const;

export function HistoryScreen({ navigation }: TabProps<'History'>) {
  const [records, setRecords] = useState<FlightRecord[]>([]);
  const [chosenDay, setChosenDay] = useState<{ date: string; flights: FlightRecord[] } | null>(
    null,
  );
  const [aircraft, setAircraft] = useState('');
  const [period, setPeriod] = useState<PeriodKey | string>('all');
  const [query, setQuery] = useState('');

  useFocusEffect(
    useCallback(() => {
      // A failed load keeps the list as it was.
      loadFlights().then(setRecords, ignore);
    }, []),
  );

  const chips = useMemo(() => aircraftChips(records), [records]);
  const filtered = useMemo(
    () => filterFlights(records, aircraft, period, query),
    [records, aircraft, period, query],
  );
  const sections = useMemo(() => groupByDate(filtered), [filtered]);
  const active = isFilterActive(aircraft, period, query);

  const clearFilters = () => {
    setAircraft('');
    setQuery('');
    setPeriod('all');
  };

  const openFlight = useCallback(
    (flight: FlightRecord) => navigation.navigate('FlightDetail', { flight }),
    [navigation],
  );

  const askDelete = useCallback((flight: FlightRecord) => {
    Alert.alert(DELETE_TITLE, DELETE_MESSAGE, [
      { text: 'キャンセル', style: 'cancel' },
      {
        text: '削除',
        style: 'destructive',
        onPress: () => {
          deleteFlight(flight.id).then(
            () => setRecords((list) => list.filter((f) => f.id !== flight.id)),
            (e: unknown) =>
              Alert.alert(
                '削除に失敗しました',
                e instanceof Error && e.message ? e.message : String(e),
              ),
          );
        },
      },
    ]);
  }, []);

  if (records.length === 0) {
    return (
      <View style={styles.empty} testID="history-empty">
        <Text style={styles.emptyIcon}>📋</Text>
        <Text style={styles.emptyTitle}>飛行記録がありません</Text>
        <Text style={styles.emptySub}>「新規フライト」から記録を開始してください</Text>
      </View>
    );
  }

  const filterBox = (
    <View style={styles.filterBox} testID="history-filter">
      <TextInput
        style={styles.search}
        value={query}
        onChangeText={setQuery}
        placeholder="🔍 目的・場所・許可番号・操縦者で探す"
      />
      <Text style={styles.filterLabel}>機体</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipLine}>
        {chips.map((chip) => (
          <Chip
            key={`aircraft:${chip.value}`}
            label={chip.label}
            on={chip.value === aircraft}
            onPress={() => setAircraft(chip.value)}
          />
        ))}
      </ScrollView>
      <Text style={styles.filterLabel}>期間</Text>
      <View style={styles.chipWrap}>
        {PERIOD_KEYS.map((key) => (
          <Chip
            key={key}
            label={PERIOD_LABELS[key]}
            on={key === period}
            onPress={() => setPeriod(key)}
          />
        ))}
      </View>
      <View style={styles.resultRow}>
        <Text style={styles.result} testID="history-result">
          {resultLine(filtered)}
        </Text>
        {active && (
          <Pressable accessibilityRole="button" onPress={clearFilters}>
            <Text style={styles.clear}>条件をクリア</Text>
          </Pressable>
        )}
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <SectionList
        sections={sections}
        keyExtractor={(f) => f.id}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        initialNumToRender={8}
        ListHeaderComponent={filterBox}
        ListEmptyComponent={<Text style={styles.noMatch}>条件に合う飛行記録はありません</Text>}
        renderSectionHeader={({ section }) => (
          <DayHeader
            section={section}
            onExport={() => setChosenDay({ date: section.date, flights: section.data })}
          />
        )}
        renderItem={({ item }) => (
          <FlightCard flight={item} onOpen={openFlight} onLongPress={askDelete} />
        )}
      />
      {chosenDay && (
        <ExportModal
          visible
          mode="day"
          flights={chosenDay.flights}
          date={chosenDay.date}
          onClose={() => setChosenDay(null)}
        />
      )}
    </View>
  );
}

function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      style={[styles.chip, on && styles.chipOn]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

function DayHeader({ section, onExport }: { section: DaySection; onExport: () => void }) {
  return (
    <View style={styles.dayHeader} testID={`history-day:${section.date}`}>
      <View style={styles.dayText}>
        <Text style={styles.dayTitle}>{section.title}</Text>
        <Text style={styles.daySub}>{sectionLine(section.data)}</Text>
      </View>
      <Pressable accessibilityRole="button" style={styles.dayButton} onPress={onExport}>
        <Text style={styles.dayButtonText}>📤 エクスポート</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.dayButton} onPress={onExport}>
        <Text style={styles.dayButtonText}>📅 カレンダー</Text>
      </Pressable>
    </View>
  );
}

const FlightCard = memo(function FlightCard({
  flight,
  onOpen,
  onLongPress,
}: {
  flight: FlightRecord;
  onOpen: (f: FlightRecord) => void;
  onLongPress: (f: FlightRecord) => void;
}) {
  const tone = TONES[categoryTone(flight.category)];
  const purpose = purposeForDisplay(flight);
  const sync = syncBadge(flight.cloudSyncStatus);
  return (
    <Pressable
      testID="history-card"
      accessibilityRole="button"
      style={styles.card}
      onPress={() => onOpen(flight)}
      onLongPress={() => onLongPress(flight)}
    >
      <View style={styles.cardTop}>
        <Text style={styles.cardDate}>{formatDate(flight.date)}</Text>
        <Text
          testID="history-category"
          style={[styles.badge, { backgroundColor: tone.bg, color: tone.fg }]}
        >
          {`カテゴリー${flight.category ?? ''}`}
        </Text>
      </View>
      <Text style={styles.cardAircraft}>{aircraftLabel(flight)}</Text>
      <Text style={[styles.cardPurpose, purpose === '' && styles.cardPurposeMissing]}>
        {purpose === '' ? '目的未記入' : purpose}
      </Text>
      <View style={styles.cardTimesRow}>
        <Text style={styles.cardTimes}>{cardTimes(flight)}</Text>
        {flight.postFlightCheck?.accidentOccurred === true && (
          <Text style={styles.accident}>⚠ 事故報告</Text>
        )}
      </View>
      <Text style={styles.cardPlace} numberOfLines={1}>
        {`📍 ${flight.location?.address ?? ''}`}
      </Text>
      {sync && (
        <Text
          testID="history-sync"
          style={[styles.sync, sync.synced ? styles.syncDone : styles.syncPending]}
        >
          {sync.text}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  listContent: { paddingBottom: 30 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.bgPage,
    padding: 24,
  },
  emptyIcon: { fontSize: 48, marginBottom: 12 },
  emptyTitle: { ...F.bold, fontSize: 16, color: C.textPrimary, marginBottom: 6 },
  emptySub: { fontSize: 13, color: C.textSecondary, textAlign: 'center' },
  filterBox: {
    backgroundColor: C.bgCard,
    margin: 12,
    marginBottom: 4,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
  },
  search: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: C.textPrimary,
    backgroundColor: C.bgPage,
  },
  filterLabel: { ...F.bold, fontSize: 12, color: C.textSecondary, marginTop: 10, marginBottom: 6 },
  chipLine: { flexGrow: 0 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 6,
    marginBottom: 6,
    backgroundColor: C.white,
  },
  chipOn: { backgroundColor: C.navyMid, borderColor: C.navyMid },
  chipText: { fontSize: 13, color: C.textSecondary },
  chipTextOn: { ...F.bold, color: C.textOnDark },
  resultRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  result: { flex: 1, fontSize: 13, color: C.textPrimary, ...F.medium },
  clear: { fontSize: 13, color: C.navyLight, ...F.bold },
  noMatch: { textAlign: 'center', color: C.textMuted, fontSize: 13, marginTop: 24 },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 6,
  },
  dayText: { flex: 1 },
  dayTitle: { ...F.bold, fontSize: 15, color: C.navyDark },
  daySub: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
  dayButton: {
    backgroundColor: C.skyBlue,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginLeft: 6,
  },
  dayButtonText: { fontSize: 12, color: C.navyMid, ...F.bold },
  card: {
    backgroundColor: C.bgCard,
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardDate: { fontSize: 12, color: C.textSecondary },
  badge: {
    fontSize: 11,
    ...F.bold,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  cardAircraft: { ...F.bold, fontSize: 15, color: C.textPrimary, marginTop: 4 },
  cardPurpose: { fontSize: 13, color: C.textPrimary, marginTop: 2 },
  cardPurposeMissing: { color: C.textMuted },
  cardTimesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cardTimes: { flex: 1, fontSize: 13, color: C.textSecondary },
  accident: {
    fontSize: 11,
    ...F.bold,
    color: C.error,
    backgroundColor: C.errorBg,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  cardPlace: { fontSize: 12, color: C.textMuted, marginTop: 4 },
  sync: { fontSize: 11, marginTop: 6, ...F.medium },
  syncDone: { color: C.success },
  syncPending: { color: C.warning },
});
