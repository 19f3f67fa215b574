// The Stats tab: four totals, flights per month and per aircraft, and the share of all data.
// Figures are computed again on each focus; a failed computation keeps the last ones.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { formatDuration } from '../core/dates';
import { calcStats } from '../core/store';
import { C, F } from '../core/theme';
import type { FlightStats } from '../core/types';
import { shareAllData } from './exports/writers';
import { aircraftBars, incidentColor, monthBars, STAT_COLORS, type Bar } from './stats';

export interface StatCardProps {
  label: string;
  value: string;
  unit: string;
  color: string;
}

export function StatCard({ label, value, unit, color }: StatCardProps) {
  return (
    <View style={[styles.card, { borderTopColor: color }]} testID={`stat-${label}`}>
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={[styles.cardValue, { color }]}>
        {value}
        {unit !== '' && <Text style={styles.cardUnit}>{unit}</Text>}
      </Text>
    </View>
  );
}

function BarLine({ bar, color, testID }: { bar: Bar; color: string; testID: string }) {
  return (
    <View style={styles.barLine}>
      <Text style={styles.barLabel} numberOfLines={1}>
        {bar.label}
      </Text>
      <View style={styles.track}>
        <View
          testID={testID}
          style={[styles.fill, { width: `${bar.percent}%`, backgroundColor: color }]}
        />
      </View>
      <Text style={styles.barCount}>{`${bar.count}回`}</Text>
    </View>
  );
}

/** Takes the tab's navigation props but never navigates. */
export function StatsScreen() {
  const [stats, setStats] = useState<FlightStats | null>(null);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      calcStats().then(
        (result) => {
          if (active) setStats(result);
        },
        () => undefined, // the last figures stay
      );
      return () => {
        active = false;
      };
    }, []),
  );

  const handleShare = async () => {
    try {
      await shareAllData();
    } catch {
      Alert.alert('エラー', 'エクスポートに失敗しました');
    }
  };

  if (!stats) return <View style={styles.page} />;

  const months = monthBars(stats.flightsByMonth);
  const aircraft = aircraftBars(stats.flightsByAircraft, stats.totalFlights);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>集計レポート</Text>
      <View style={styles.row}>
        <StatCard
          label="総フライト数"
          value={String(stats.totalFlights)}
          unit="回"
          color={STAT_COLORS.blue}
        />
        <StatCard
          label="総飛行時間"
          value={formatDuration(stats.totalFlightMinutes)}
          unit=""
          color={STAT_COLORS.green}
        />
      </View>
      <View style={styles.row}>
        <StatCard
          label="インシデント"
          value={String(stats.incidentCount)}
          unit="件"
          color={incidentColor(stats.incidentCount)}
        />
        <StatCard
          label="整備実施"
          value={String(stats.maintenanceCount)}
          unit="回"
          color={STAT_COLORS.amber}
        />
      </View>

      {months.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>月別フライト数</Text>
          {months.map((bar) => (
            <BarLine
              key={bar.label}
              bar={bar}
              color={STAT_COLORS.blue}
              testID={`month-fill-${bar.label}`}
            />
          ))}
        </View>
      )}

      {aircraft.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>機体別フライト数</Text>
          {aircraft.map((bar, i) => (
            <BarLine
              key={`${i}:${bar.label}`}
              bar={bar}
              color={STAT_COLORS.green}
              testID={`aircraft-fill-${i}`}
            />
          ))}
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        style={styles.shareButton}
        onPress={() => void handleShare()}
      >
        <Text style={styles.shareText}>📤 全データをエクスポート（JSON）</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  content: { padding: 16, paddingBottom: 32 },
  title: { ...F.bold, fontSize: 18, color: C.textPrimary, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  card: {
    flex: 1,
    backgroundColor: C.bgCard,
    borderRadius: 10,
    borderTopWidth: 4,
    padding: 14,
    borderWidth: 1,
    borderColor: C.border,
  },
  cardLabel: { fontSize: 12, color: C.textSecondary, marginBottom: 6 },
  cardValue: { ...F.bold, fontSize: 24 },
  cardUnit: { ...F.medium, fontSize: 13 },
  section: {
    backgroundColor: C.bgCard,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginBottom: 12,
  },
  sectionTitle: { ...F.bold, fontSize: 15, color: C.textPrimary, marginBottom: 10 },
  barLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  barLabel: { width: 96, fontSize: 13, color: C.textPrimary },
  track: {
    flex: 1,
    height: 14,
    borderRadius: 7,
    backgroundColor: C.divider,
    overflow: 'hidden',
    marginHorizontal: 8,
  },
  fill: { height: '100%', borderRadius: 7 },
  barCount: { width: 44, textAlign: 'right', fontSize: 13, color: C.textSecondary },
  shareButton: {
    backgroundColor: C.navyDark,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 4,
  },
  shareText: { ...F.bold, fontSize: 15, color: C.textOnDark },
});
