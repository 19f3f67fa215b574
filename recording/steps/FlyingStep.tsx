import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../core/dates';
import { C, F } from '../../core/theme';
import { formatClock } from '../newFlightState';

export interface FlyingStepProps {
  seconds: number;
  takeoffTime: string;
  /** The landing fix is being taken; the button waits for it. */
  landingBusy: boolean;
  onLanding: () => void;
  /** The assistant box, below the landing button. */
  assistantBox?: ReactNode;
}

export function FlyingStep({
  seconds,
  takeoffTime,
  landingBusy,
  onLanding,
  assistantBox,
}: FlyingStepProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.icon}>🚁</Text>
      <Text accessibilityRole="header" style={styles.title}>
        飛行中
      </Text>
      <Text style={styles.clock} testID="flight-clock">
        {formatClock(seconds)}
      </Text>
      <Text style={styles.takeoff}>離陸 {takeoffTime ? formatTime(takeoffTime) : '-'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: landingBusy, busy: landingBusy }}
        style={[styles.landing, landingBusy && styles.landingBusy]}
        onPress={onLanding}
      >
        <Text style={styles.landingText}>🛬 着陸（飛行終了）</Text>
      </Pressable>
      {landingBusy ? (
        <View style={styles.busyRow}>
          <ActivityIndicator color={C.error} />
          <Text style={styles.busyText}>着陸場所を取得中...</Text>
        </View>
      ) : null}
      {assistantBox}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', padding: 24 },
  icon: { fontSize: 56 },
  title: { ...F.bold, fontSize: 22, color: C.textPrimary, marginTop: 8 },
  clock: {
    ...F.bold,
    fontSize: 48,
    color: C.navyDark,
    marginTop: 16,
    fontVariant: ['tabular-nums'],
  },
  takeoff: { fontSize: 15, color: C.textSecondary, marginTop: 8 },
  landing: {
    marginTop: 28,
    backgroundColor: C.error,
    borderRadius: 14,
    paddingVertical: 18,
    paddingHorizontal: 28,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  landingBusy: { opacity: 0.6 },
  landingText: { ...F.bold, color: C.textOnDark, fontSize: 18 },
  busyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  busyText: { marginLeft: 8, color: C.textSecondary },
});
