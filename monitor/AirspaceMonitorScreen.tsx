// The Airspace tab: the manned-aircraft alarm and Remote ID reception. The cycle and its state
// live in useAirspaceMonitor; this file lays out the common part and picks the inner tab.
// The whole tab is one virtualised list: its rows are the Remote ID drones, so a crowd of them
// draws only the cards on screen; everything above them is the list's header.
import { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { formatTime } from '../core/dates';
import { FormScrollView } from '../core/keyboard';
import { PRECISE_LOCATION_MESSAGE } from '../core/locationFailure';
import { TextInput } from '../core/TextInput';
import type { AlertConfig } from '../core/traffic';
import { AircraftTab } from './AircraftTab';
import { ALERT_CHOICES, settingsSummary } from './airspaceAlarm';
import { D } from './darkTheme';
import { PhoneListModal } from './PhoneListModal';
import { RIDCard } from './RIDCard';
import type { RIDDrone } from './ridReceiver';
import { RIDTabFooter, RIDTabHeader } from './RIDTab';
import { useAirspaceMonitor, type AirspaceMonitor, type MonitorTab } from './useAirspaceMonitor';

const INNER_TABS: { key: MonitorTab; label: string }[] = [
  { key: 'aircraft', label: '✈️ 有人機アラーム' },
  { key: 'rid', label: '📡 RID受信' },
];

const SETTING_ROWS: { field: keyof AlertConfig; label: string; unit: string }[] = [
  { field: 'radiusKm', label: '警戒半径（km）', unit: 'km' },
  { field: 'altitudeDiffM', label: '高度差（m）', unit: 'm' },
  { field: 'pollIntervalSec', label: '更新間隔', unit: '秒' },
];

const NO_DRONES: readonly RIDDrone[] = [];

interface Status {
  text: string;
  style: ViewStyle;
}

function formScroller(props: ScrollViewProps) {
  return <FormScrollView {...props} />;
}

export default function AirspaceMonitorScreen() {
  const m = useAirspaceMonitor();
  const myLat = m.location?.latitude ?? 0;
  const myLon = m.location?.longitude ?? 0;
  const rid = m.tab === 'rid';
  const renderDrone: ListRenderItem<RIDDrone> = useCallback(
    ({ item }) => <RIDCard rid={item} myLat={myLat} myLon={myLon} />,
    [myLat, myLon],
  );
  const status: Status = m.alarm
    ? { text: '⚠️ 有人機接近中！', style: styles.statusAlarm }
    : m.monitoring
      ? { text: '🟢 監視中', style: styles.statusOn }
      : { text: '⚫ 停止中', style: styles.statusOff };

  return (
    <View style={styles.root}>
      <FlatList
        data={rid ? m.drones : NO_DRONES}
        keyExtractor={(d) => d.macAddress}
        renderItem={renderDrone}
        // The ages on the cards advance with every statistics read.
        extraData={m.scanStats}
        renderScrollComponent={formScroller}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        ListFooterComponent={rid ? <RIDTabFooter /> : undefined}
        ListHeaderComponent={
          <>
            <MonitorControls m={m} status={status} />
            {m.tab === 'aircraft' ? (
              <AircraftTab
                monitoring={m.monitoring}
                nearby={m.nearby}
                approaching={m.approaching}
                config={m.config}
                errorText={m.errorText}
                lastUpdate={m.lastUpdate}
                myLat={myLat}
                myLon={myLon}
              />
            ) : (
              <RIDTabHeader
                monitoring={m.monitoring}
                capabilities={m.capabilities}
                scanStats={m.scanStats}
                droneCount={m.drones.length}
                onOpenPhoneList={() => m.setPhoneListOpen(true)}
              />
            )}
          </>
        }
      />
      <PhoneListModal visible={m.phoneListOpen} onClose={() => m.setPhoneListOpen(false)} />
    </View>
  );
}

/** The common part of both inner tabs: tabs, status, location, altitude, settings, start. */
function MonitorControls({ m, status }: { m: AirspaceMonitor; status: Status }) {
  return (
    <View>
      <View style={styles.tabs}>
        {INNER_TABS.map((t) => (
          <Pressable
            key={t.key}
            accessibilityRole="button"
            accessibilityState={{ selected: m.tab === t.key }}
            style={[styles.tab, m.tab === t.key && styles.tabActive]}
            onPress={() => m.showTab(t.key)}
          >
            <Text style={[styles.tabText, m.tab === t.key && styles.tabTextActive]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>

      <View testID="monitor-status" style={[styles.status, status.style]}>
        <Text style={styles.statusText}>{status.text}</Text>
        {m.lastUpdate ? (
          <Text style={styles.statusSub}>{`最終更新: ${formatTime(m.lastUpdate)}`}</Text>
        ) : null}
      </View>

      {m.errorText !== '' ? <Text style={styles.error}>{m.errorText}</Text> : null}

      <View style={styles.card}>
        <View style={styles.rowBetween}>
          <Text style={styles.label}>現在地</Text>
          <Pressable accessibilityRole="button" onPress={m.refreshLocation} hitSlop={8}>
            <Text style={styles.link}>🔄 更新</Text>
          </Pressable>
        </View>
        {m.location ? (
          <Text style={styles.address} numberOfLines={1}>
            {m.location.address}
          </Text>
        ) : m.preciseMissing ? (
          <Text style={[styles.address, styles.addressMissing]}>{PRECISE_LOCATION_MESSAGE}</Text>
        ) : (
          <Text style={styles.address}>取得中...</Text>
        )}
      </View>

      <View style={[styles.card, styles.rowBetween]}>
        <Text style={styles.label}>飛行高度（m）</Text>
        <TextInput
          style={styles.altitude}
          value={m.altitudeText}
          onChangeText={m.setAltitudeText}
          keyboardType="number-pad"
          placeholder="100"
          accessibilityLabel="飛行高度（m）"
        />
      </View>

      <Pressable
        accessibilityRole="button"
        style={styles.card}
        onPress={() => m.setSettingsOpen(!m.settingsOpen)}
      >
        <Text style={styles.settingsToggle}>{`⚙️ アラーム設定 ${m.settingsOpen ? '▲' : '▼'}`}</Text>
        <Text style={styles.summary}>{settingsSummary(m.config)}</Text>
      </Pressable>

      {m.settingsOpen ? (
        <View style={styles.card}>
          {SETTING_ROWS.map((row) => (
            <View key={row.field} style={styles.settingRow}>
              <Text style={styles.label}>{row.label}</Text>
              <View style={styles.choices}>
                {ALERT_CHOICES[row.field].map((n) => {
                  const on = m.config[row.field] === n;
                  return (
                    <Pressable
                      key={n}
                      accessibilityRole="button"
                      accessibilityState={{ selected: on }}
                      style={[styles.choice, on && styles.choiceOn]}
                      onPress={() => m.setConfig({ [row.field]: n })}
                    >
                      <Text style={[styles.choiceText, on && styles.choiceTextOn]}>
                        {`${n}${row.unit}`}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
        </View>
      ) : null}

      <Pressable
        accessibilityRole="button"
        style={[styles.main, m.monitoring ? styles.mainStop : styles.mainStart]}
        onPress={m.monitoring ? m.stopMonitoring : m.startMonitoring}
      >
        <Text style={styles.mainText}>{m.monitoring ? '■ 監視停止' : '▶ 監視開始'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: D.bg },
  content: { padding: 14, paddingBottom: 40 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  tab: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: D.card,
    borderWidth: 1,
    borderColor: D.cardBorder,
    alignItems: 'center',
  },
  tabActive: { backgroundColor: D.blue, borderColor: D.blue },
  tabText: { color: D.textSub, fontSize: 14, fontWeight: '600' },
  tabTextActive: { color: '#FFFFFF' },
  status: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginBottom: 10 },
  statusAlarm: { backgroundColor: D.red },
  statusOn: { backgroundColor: '#15803D' },
  statusOff: { backgroundColor: D.idle },
  statusText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  statusSub: { color: 'rgba(255,255,255,0.8)', fontSize: 12, marginTop: 4 },
  error: { color: D.lightRed, textAlign: 'center', fontSize: 13, marginBottom: 10 },
  card: {
    backgroundColor: D.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: D.cardBorder,
    padding: 12,
    marginBottom: 10,
  },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: D.textSub, fontSize: 13, fontWeight: '600' },
  link: { color: D.blue, fontSize: 13, fontWeight: '700' },
  address: { color: D.text, fontSize: 15, marginTop: 4 },
  addressMissing: { color: D.lightRed, fontSize: 14, lineHeight: 20 },
  altitude: {
    width: 90,
    borderWidth: 1,
    borderColor: D.cardBorder,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 8,
    color: D.text,
    backgroundColor: D.chip,
    textAlign: 'right',
    fontSize: 15,
  },
  settingsToggle: { color: D.text, fontSize: 14, fontWeight: '700' },
  summary: { color: D.textSub, fontSize: 12, marginTop: 4 },
  settingRow: { marginBottom: 10 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  choice: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: D.cardBorder,
    backgroundColor: D.chip,
  },
  choiceOn: { backgroundColor: D.blue, borderColor: D.blue },
  choiceText: { color: D.textSub, fontSize: 13 },
  choiceTextOn: { color: '#FFFFFF', fontWeight: '700' },
  main: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 4 },
  mainStart: { backgroundColor: '#2563EB' },
  mainStop: { backgroundColor: '#DC2626' },
  mainText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
});
