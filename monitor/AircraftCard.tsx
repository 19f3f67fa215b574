import { StyleSheet, Text, View } from 'react-native';

import { haversineKm, type NearbyAircraft } from '../core/traffic';
import {
  aircraftName,
  bearingDeg,
  compassName,
  speedKmhText,
  verticalRateText,
} from './airspaceAlarm';
import { D } from './darkTheme';
import { InfoChip } from './InfoChip';

interface Props {
  aircraft: NearbyAircraft;
  /** The phone's position; 0 when there is no fix. */
  myLat: number;
  myLon: number;
  /** The card stands in the approaching section. */
  isAlert?: boolean;
}

/** One manned aircraft; the direction is where it lies as seen from the phone, not its track. */
export function AircraftCard({ aircraft: a, myLat, myLon, isAlert = false }: Props) {
  const km = haversineKm(myLat, myLon, a.latitude, a.longitude).toFixed(1);
  return (
    <View style={[styles.card, isAlert && styles.alertCard]}>
      <View style={styles.header}>
        <Text style={styles.name}>{aircraftName(a)}</Text>
        <View testID="aircraft-badge" style={[styles.badge, isAlert && styles.alertBadge]}>
          <Text style={styles.badgeText}>{`${km}km`}</Text>
        </View>
      </View>
      <View style={styles.chips}>
        <InfoChip label="高度" value={`${Math.round(a.baroAltitude)}m`} />
        <InfoChip label="速度" value={speedKmhText(a.velocity)} />
        <InfoChip
          label="方向"
          value={compassName(bearingDeg(myLat, myLon, a.latitude, a.longitude))}
        />
        <InfoChip label="昇降" value={verticalRateText(a.verticalRate)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: D.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: D.cardBorder,
    padding: 12,
    marginBottom: 8,
  },
  alertCard: { borderColor: D.red, borderWidth: 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  name: { fontSize: 16, fontWeight: '700', color: D.text, flexShrink: 1 },
  badge: { backgroundColor: D.blue, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  alertBadge: { backgroundColor: D.red },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 6 },
});
