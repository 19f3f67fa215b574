// The pre-flight step as far as the flight's course needs it: the site's position and weather,
// fetching them again, and the takeoff button. The form and the checklist sit above the button.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../core/theme';
import type { LocationPoint, WeatherSnapshot } from '../../core/types';
import { readingText } from '../weather';

export interface PreFlightStepProps {
  location: LocationPoint | null;
  weather: WeatherSnapshot | null;
  /** The last position-and-weather fetch failed. */
  siteFailed: boolean;
  onRefetch: () => void;
  onTakeoff: () => void;
  /** Grey and disabled while the banner above says why takeoff is blocked. */
  takeoffBlocked?: boolean;
  /** The pre-flight form and checklist. */
  children?: ReactNode;
}

const dash = readingText;

export function PreFlightStep(props: PreFlightStepProps) {
  const { location, weather, siteFailed } = props;
  const blocked = props.takeoffBlocked === true;
  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>📍 飛行場所（GPS自動取得）</Text>
        <Text style={styles.main}>
          {location
            ? location.address
            : siteFailed
              ? '取得できませんでした（🔄 再取得を押してください）'
              : '取得中...'}
        </Text>
        <Text style={styles.sub}>
          {location
            ? `緯度 ${location.latitude.toFixed(5)}\u3000経度 ${location.longitude.toFixed(5)}`
            : ''}
        </Text>
        <Pressable accessibilityRole="button" style={styles.smallButton} onPress={props.onRefetch}>
          <Text style={styles.smallButtonText}>🔄 再取得</Text>
        </Pressable>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>🌤 天候（Open-Meteo）</Text>
        <Text style={styles.main}>
          {weather ? weather.condition : siteFailed ? '取得できませんでした' : '取得中...'}
        </Text>
        <Text style={styles.sub}>
          {`気温 ${dash(weather?.temperature)}°C\u3000湿度 ${dash(weather?.humidity)}%`}
        </Text>
      </View>
      {props.children}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked }}
        disabled={blocked}
        testID="takeoff-button"
        style={[styles.takeoff, blocked && styles.takeoffBlocked]}
        onPress={props.onTakeoff}
      >
        <Text style={[styles.takeoffText, blocked && styles.takeoffTextBlocked]}>
          🛫 離陸（飛行開始）
        </Text>
      </Pressable>
    </View>
  );
}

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
  cardTitle: { ...F.bold, color: C.navyDark, fontSize: 14, marginBottom: 6 },
  main: { fontSize: 15, color: C.textPrimary },
  sub: { fontSize: 12, color: C.textMuted, marginTop: 4 },
  smallButton: {
    alignSelf: 'flex-start',
    marginTop: 10,
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  smallButtonText: { color: C.navyMid, ...F.bold },
  takeoff: {
    marginTop: 12,
    backgroundColor: C.success,
    borderRadius: 14,
    paddingVertical: 18,
    alignItems: 'center',
  },
  takeoffBlocked: { backgroundColor: '#B8BFC9' },
  takeoffText: { ...F.bold, color: C.textOnDark, fontSize: 18 },
  takeoffTextBlocked: { color: '#F1F3F6' },
});
