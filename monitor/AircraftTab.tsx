import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../core/dates';
import type { AlertConfig, NearbyAircraft } from '../core/traffic';
import { AircraftCard } from './AircraftCard';
import { nearbyTitle, NO_DATA_WARNING } from './airspaceAlarm';
import { D } from './darkTheme';
import { InfoBox } from './InfoBox';

interface Props {
  monitoring: boolean;
  nearby: readonly NearbyAircraft[];
  approaching: readonly NearbyAircraft[];
  config: AlertConfig;
  errorText: string;
  lastUpdate: string | null;
  myLat: number;
  myLon: number;
}

/** The manned-aircraft lists; those of the last successful poll stay after a stop or a failure. */
export function AircraftTab(p: Props) {
  let status: { text: string; warn: boolean } | null = null;
  if (!p.monitoring) status = { text: '「監視開始」を押してください', warn: false };
  else if (p.errorText !== '') status = { text: NO_DATA_WARNING, warn: true };
  else if (p.nearby.length === 0) {
    status = {
      text: p.lastUpdate
        ? `周辺に航空機はありません（最終確認 ${formatTime(p.lastUpdate)}）`
        : '取得中…',
      warn: false,
    };
  }
  return (
    <View>
      {p.approaching.length > 0 ? (
        <>
          <Text style={[styles.title, styles.alertTitle]}>
            {`⚠️ 警戒圏内（${p.approaching.length}機）`}
          </Text>
          {p.approaching.map((a, i) => (
            <AircraftCard
              key={`alert-${a.icao24}-${i}`}
              aircraft={a}
              myLat={p.myLat}
              myLon={p.myLon}
              isAlert
            />
          ))}
        </>
      ) : null}
      <Text style={styles.title}>{nearbyTitle(p.config, p.nearby.length)}</Text>
      {status ? <Text style={status.warn ? styles.warn : styles.note}>{status.text}</Text> : null}
      {p.nearby.map((a, i) => (
        <AircraftCard key={`${a.icao24}-${i}`} aircraft={a} myLat={p.myLat} myLon={p.myLon} />
      ))}
      <InfoBox
        title="データソース"
        text="OpenSky Network（ADS-B）により民間航空機・ヘリコプターをリアルタイム追跡。 軍用機・VFR小型機はADS-B非搭載の場合があるため補足されません。"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: D.text, marginTop: 16, marginBottom: 8 },
  alertTitle: { color: D.red },
  warn: { fontSize: 14, fontWeight: '700', color: D.red, marginBottom: 8, lineHeight: 20 },
  note: { fontSize: 13, color: D.textSub, marginBottom: 8 },
});
