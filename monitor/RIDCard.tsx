import { StyleSheet, Text, View } from 'react-native';

import { D } from './darkTheme';
import { InfoChip } from './InfoChip';
import type { RIDDrone } from './ridReceiver';
import { droneAgeText, droneDistanceText } from './ridView';

interface Props {
  rid: RIDDrone;
  /** The phone's position; 0 when there is no fix. */
  myLat: number;
  myLon: number;
}

/** One drone received over Remote ID; its age is worked out each time the card is drawn. */
export function RIDCard({ rid, myLat, myLon }: Props) {
  // The tab redraws with every statistics read and every report, so the age advances with it.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.name}>{rid.uasId || '機体ID不明'}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{droneDistanceText(rid, myLat, myLon)}</Text>
        </View>
      </View>
      <View style={styles.chips}>
        <InfoChip label="高度" value={`${Math.round(rid.altitude)}m`} />
        <InfoChip label="速度" value={`${Math.round(rid.speed)}m/s`} />
        <InfoChip label="電波強度" value={`${rid.rssi}dBm`} />
        <InfoChip label="受信" value={droneAgeText(rid, now)} />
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  name: { fontSize: 15, fontWeight: '700', color: D.text, flexShrink: 1 },
  badge: {
    backgroundColor: D.purpleBg,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: D.purple, fontSize: 12, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 6 },
});
