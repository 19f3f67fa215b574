// One stored flight as its form-1 entry with both inspections: export, copy as new, re-sync by
// hand, the prohibited-area check of the takeoff point and the purpose amendment. The record
// shown changes only through this screen's own re-sync and amendment; the profile is loaded once.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import type { StackProps } from '../core/navigation';
import { loadProfile } from '../core/store';
import { C, F } from '../core/theme';
import type { DipsProhibitedAreaRow } from '../core/dips/types';
import type { FlightRecord, UserProfile } from '../core/types';
import { AmendmentModal } from './AmendmentModal';
import { ExportModal } from './ExportModal';
import { Card, Row, SectionHeading, SectionsCard } from './DetailLines';
import {
  AMEND_BUTTON,
  amendPurpose,
  areaSummary,
  canAmendPurpose,
  checkTakeoffAreas,
  formOneLines,
  hasCloudKey,
  hasTakeoffPoint,
  postFlightSections,
  preFlightSections,
  resyncFlight,
  resyncLabel,
  squawkLines,
} from './flightDetail';

const ignore = () => {};

const AREA_NOTE =
  '離陸地点（半径500m）が、空港等の周辺空域・人口集中地区・小型無人機等飛行禁止法エリア等に該当していないか、DIPS2.0の公式データで確認できます。';

export function FlightDetailScreen({ navigation, route }: StackProps<'FlightDetail'>) {
  const [shown, setShown] = useState<FlightRecord>(route.params.flight);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [exportOpen, setExportOpen] = useState(false);
  const [amendOpen, setAmendOpen] = useState(false);
  const [category, setCategory] = useState<string | null>(null);
  const [detail, setDetail] = useState('');
  const [syncBusy, setSyncBusy] = useState(false);
  const [areaBusy, setAreaBusy] = useState(false);
  const [areaRows, setAreaRows] = useState<DipsProhibitedAreaRow[] | null>(null);
  const [areaError, setAreaError] = useState<string | null>(null);
  // Taps can come faster than a render: each action is guarded from the tap to its end.
  const syncing = useRef(false);
  const checking = useRef(false);
  const amending = useRef(false);

  useEffect(() => {
    loadProfile().then(setProfile, ignore);
  }, []);

  const handleManualSync = async () => {
    if (!profile || !hasCloudKey(profile) || syncing.current) return;
    syncing.current = true;
    setSyncBusy(true);
    try {
      const outcome = await resyncFlight(shown, profile);
      if (outcome.kind === 'synced') {
        setShown(outcome.flight);
        Alert.alert('同期完了', 'クラウドへの送信が完了しました。');
      } else {
        Alert.alert('同期に失敗しました', outcome.message);
      }
    } catch {
      // the push went through but the store could not be written: it stays "pending"
    } finally {
      syncing.current = false;
      setSyncBusy(false);
    }
  };

  const handleCheckAirspace = async () => {
    const point = shown.location;
    if (!hasTakeoffPoint(shown) || checking.current) return;
    checking.current = true;
    setAreaBusy(true);
    setAreaError(null);
    const outcome = await checkTakeoffAreas(profile, point);
    if ('rows' in outcome) setAreaRows(outcome.rows);
    else setAreaError(outcome.error);
    checking.current = false;
    setAreaBusy(false);
  };

  const saveAmendment = async () => {
    if (amending.current) return;
    if (category === null) {
      Alert.alert('飛行の目的を選んでください');
      return;
    }
    amending.current = true;
    try {
      const outcome = await amendPurpose(shown, category, detail);
      if (outcome.kind === 'gone') {
        setAmendOpen(false);
        Alert.alert('エラー', 'この飛行記録は端末から削除されています。');
      } else if (outcome.kind === 'already') {
        setShown(outcome.flight);
        setAmendOpen(false);
        Alert.alert('追記済み', 'この記録には、すでに飛行の目的が追記されています。');
      } else {
        setShown(outcome.flight);
        setAmendOpen(false);
        Alert.alert(
          '追記しました',
          `飛行の目的を「${outcome.value}」として追記しました。元の記録はそのまま残り、追記した日時とあわせて表示・出力されます。`,
        );
      }
    } catch {
      // the store could not be written: the dialog stays open for another try
    } finally {
      amending.current = false;
    }
  };

  const squawk = squawkLines(shown);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.actionBar}>
          <ActionButton icon="📤" label="エクスポート" onPress={() => setExportOpen(true)} />
          <ActionButton icon="📅" label="カレンダーに追加" onPress={() => setExportOpen(true)} />
        </View>

        <WideButton
          icon="📋"
          label="この飛行を複製して新しく記録する"
          onPress={() => navigation.navigate('NewFlight', { copyFrom: shown })}
        />

        {hasCloudKey(profile) && (
          <WideButton
            testID="detail-resync"
            icon="☁️"
            label={resyncLabel(shown)}
            busy={syncBusy}
            onPress={handleManualSync}
          />
        )}

        <SectionHeading>様式1｜飛行記録</SectionHeading>
        <Card testID="detail-form1">
          {formOneLines(shown).map((line) => (
            <Row
              key={line.label}
              label={line.label}
              value={line.value}
              below={
                line.purpose && canAmendPurpose(shown) ? (
                  <Pressable
                    accessibilityRole="button"
                    style={styles.amendButton}
                    onPress={() => setAmendOpen(true)}
                  >
                    <Text style={styles.amendText}>{AMEND_BUTTON}</Text>
                  </Pressable>
                ) : undefined
              }
            />
          ))}
        </Card>

        {hasTakeoffPoint(shown) && (
          <View style={styles.areaCard} testID="detail-area-card">
            <Text style={styles.areaTitle}>🚫 飛行禁止エリアとの照合</Text>
            <Text style={styles.areaNote}>{AREA_NOTE}</Text>
            <WideButton
              testID="detail-area-check"
              icon="🔍"
              label="この飛行記録の地点を照合する"
              busy={areaBusy}
              onPress={handleCheckAirspace}
            />
            {areaError !== null && <Text style={styles.areaError}>{areaError}</Text>}
            {areaRows !== null && (
              <View>
                <Text style={styles.areaSummary}>{areaSummary(areaRows)}</Text>
                {areaRows.map((area, i) => (
                  <View key={`${area.flightProhibitedAreaId}-${i}`} style={styles.area}>
                    <Text style={styles.areaName}>{`${area.typeLabel}｜${area.name}`}</Text>
                    {area.detail ? <Text style={styles.areaDetail}>{area.detail}</Text> : null}
                  </View>
                ))}
              </View>
            )}
          </View>
        )}

        <SectionHeading>様式2A｜飛行前点検</SectionHeading>
        <SectionsCard testID="detail-form2a" sections={preFlightSections(shown)} />

        <SectionHeading>様式2B｜飛行後点検</SectionHeading>
        <SectionsCard testID="detail-form2b" sections={postFlightSections(shown)} />

        {squawk && (
          <>
            <SectionHeading>様式1｜記事（SQUAWK REPORT）</SectionHeading>
            <Card testID="detail-squawk">
              {squawk.map((line) => (
                <Row key={line.label} label={line.label} value={line.value} />
              ))}
            </Card>
          </>
        )}
      </ScrollView>

      <AmendmentModal
        visible={amendOpen}
        category={category}
        detail={detail}
        onCategory={setCategory}
        onDetail={setDetail}
        onCancel={() => setAmendOpen(false)}
        onSave={saveAmendment}
      />
      <ExportModal
        visible={exportOpen}
        onClose={() => setExportOpen(false)}
        mode="single"
        flights={[shown]}
        date={shown.date}
      />
    </View>
  );
}

function ActionButton(props: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={props.onPress}>
      <Text style={styles.actionIcon}>{props.icon}</Text>
      <Text style={styles.actionLabel}>{props.label}</Text>
    </Pressable>
  );
}

function WideButton(props: {
  icon: string;
  label: string;
  busy?: boolean;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.busy, busy: !!props.busy }}
      disabled={props.busy}
      style={[styles.wide, props.busy && styles.wideBusy]}
      onPress={props.onPress}
    >
      {props.busy ? (
        <ActivityIndicator size="small" color={C.navyMid} />
      ) : (
        <>
          <Text style={styles.wideIcon}>{props.icon}</Text>
          <Text style={styles.wideLabel}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  content: { padding: 14, paddingBottom: 40 },
  actionBar: { flexDirection: 'row', marginBottom: 10 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 12,
    marginHorizontal: 4,
  },
  actionIcon: { fontSize: 16, marginRight: 6 },
  actionLabel: { ...F.bold, fontSize: 14, color: C.textOnDark },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    backgroundColor: C.skyBlue,
    borderWidth: 1,
    borderColor: C.navyLight,
    borderRadius: 10,
    paddingVertical: 11,
    paddingHorizontal: 12,
    marginHorizontal: 4,
    marginBottom: 10,
  },
  wideBusy: { opacity: 0.7 },
  wideIcon: { fontSize: 16, marginRight: 6 },
  wideLabel: { ...F.bold, fontSize: 14, color: C.navyMid, flexShrink: 1 },
  amendButton: {
    marginTop: 8,
    backgroundColor: C.warningBg,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  amendText: { ...F.bold, fontSize: 12, color: C.warning },
  areaCard: {
    marginTop: 14,
    backgroundColor: C.bgCard,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    padding: 12,
  },
  areaTitle: { ...F.bold, fontSize: 14, color: C.navyDark, marginBottom: 6 },
  areaNote: { fontSize: 12, lineHeight: 18, color: C.textSecondary, marginBottom: 10 },
  areaError: { fontSize: 13, color: C.warning, marginTop: 2 },
  areaSummary: { ...F.bold, fontSize: 13, color: C.textPrimary, marginVertical: 4 },
  area: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.divider },
  areaName: { fontSize: 13, color: C.textPrimary },
  areaDetail: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
});
