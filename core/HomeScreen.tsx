// The home tab: emergency-airspace status, what the cloud pull brought in, an unsaved flight,
// the pilot, the totals, the way into a new flight, recent flights and expiry reminders.
// Everything is reloaded on each focus; each piece is replaced when its new value arrives.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoPullFromCloud } from './cloud/pull';
import { formatDate, formatDuration } from './dates';
import { loadFlightDraft } from './draft';
import {
  fetchEmergencyAirspaceStatus,
  OFFICIAL_PAGE_URL,
  type EmergencyAirspaceResult,
} from './emergency';
import {
  aircraftDueList,
  certificateReminder,
  emergencyCheckedLine,
  flightAircraftLabel,
  pilotBannerView,
  pullAddedRecords,
  pullNoticeText,
  registrationReminder,
  type ReminderView,
} from './home';
import {
  AlertOctagonIcon,
  AlertTriangleIcon,
  BarChartIcon,
  ClipboardIcon,
  DroneIcon,
  MapPinIcon,
  SearchIcon,
  SettingsIcon,
} from './icons';
import type { TabProps } from './navigation';
import { calcStats, loadFlights, loadProfile } from './store';
import { C, F } from './theme';
import type { FlightRecord, FlightStats, UserProfile } from './types';

const OVERDUE_RED = '#B71C1C';
const OVERDUE_BG = '#FDECEA';
const REMINDER_BAR = '#D97706';

const PULL_NOTICE_LINE =
  '同じクラウドキーを使うスマートフォンやWeb版の記録は、アプリを開くたびに自動でまとまります。タップでこの表示を閉じます。';

const ignore = () => {};

export function HomeScreen({ navigation }: TabProps<'Home'>) {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [recent, setRecent] = useState<FlightRecord[]>([]);
  const [stats, setStats] = useState<FlightStats | null>(null);
  const [emergency, setEmergency] = useState<EmergencyAirspaceResult | null>(null);
  const [hasDraft, setHasDraft] = useState(false);
  const [pullNotice, setPullNotice] = useState('');

  useFocusEffect(
    useCallback(() => {
      // A failed load keeps what is shown.
      const refreshProfile = () => loadProfile().then(setProfile, ignore);
      const refreshRecent = () => loadFlights().then((list) => setRecent(list.slice(0, 3)), ignore);
      const refreshStats = () => calcStats().then(setStats, ignore);

      refreshProfile();
      refreshRecent();
      refreshStats();
      fetchEmergencyAirspaceStatus().then(setEmergency, ignore);
      loadFlightDraft().then((draft) => setHasDraft(draft !== null), ignore);
      autoPullFromCloud().then((result) => {
        if (!pullAddedRecords(result)) return;
        refreshRecent();
        refreshStats();
        refreshProfile();
        setPullNotice(pullNoticeText(result));
      }, ignore);
    }, []),
  );

  // Expiry is judged against today at each drawing.
  const registration = registrationReminder(aircraftDueList(profile));
  const certificate = certificateReminder(profile);
  const pilot = pilotBannerView(profile);

  const openOfficialPage = () => {
    // An unreachable page is the browser's to report.
    Linking.openURL(OFFICIAL_PAGE_URL).catch(ignore);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <EmergencyBanner status={emergency} onPress={openOfficialPage} />

      {pullNotice !== '' && (
        <ReminderCard
          testID="home-pull-notice"
          title={`\u2601\uFE0F ${pullNotice}`}
          lines={[PULL_NOTICE_LINE]}
          onPress={() => setPullNotice('')}
        />
      )}

      {hasDraft && (
        <ReminderCard
          testID="home-draft-card"
          title="保存されていない飛行があります"
          titleColor={OVERDUE_RED}
          lines={[
            '・途中で画面が閉じた飛行の記録が残っています。タップして、続きから記録してください。',
          ]}
          onPress={() => navigation.navigate('NewFlight')}
        />
      )}

      <Pressable
        testID="home-pilot-banner"
        accessibilityRole="button"
        style={styles.pilot}
        onPress={() => navigation.navigate('Settings')}
      >
        <View style={styles.pilotText}>
          <Text style={styles.pilotLabel}>操縦者</Text>
          <Text style={styles.pilotName}>{pilot.name}</Text>
          <Text style={styles.pilotSub}>{pilot.sub}</Text>
        </View>
        <View style={styles.pilotBadge}>
          <DroneIcon size={28} color={C.textOnDark} />
        </View>
      </Pressable>

      {stats && (
        <View style={styles.totals}>
          <View style={styles.totalCard}>
            <Text style={styles.totalFigure} testID="home-total-flights">
              {stats.totalFlights}
            </Text>
            <Text style={styles.totalLabel}>総フライト数</Text>
          </View>
          <View style={styles.totalCard}>
            <Text style={styles.totalFigure} testID="home-total-minutes">
              {formatDuration(stats.totalFlightMinutes)}
            </Text>
            <Text style={styles.totalLabel}>総飛行時間</Text>
          </View>
        </View>
      )}

      <Pressable
        testID="home-new-flight"
        accessibilityRole="button"
        style={styles.newFlight}
        onPress={() => navigation.navigate('NewFlight')}
      >
        <Text style={styles.newFlightPlus}>＋</Text>
        <Text style={styles.newFlightTitle}>新規フライト開始</Text>
        <Text style={styles.newFlightSub}>点検・記録・天候を自動取得</Text>
      </Pressable>

      <View style={styles.quickRow}>
        <QuickButton
          label="飛行記録"
          icon={<ClipboardIcon size={22} color={C.navyMid} />}
          onPress={() => navigation.navigate('History')}
        />
        <QuickButton
          label="集計"
          icon={<BarChartIcon size={22} color={C.navyMid} />}
          onPress={() => navigation.navigate('Stats')}
        />
        <QuickButton
          label="設定"
          icon={<SettingsIcon size={22} color={C.navyMid} />}
          onPress={() => navigation.navigate('Settings')}
        />
      </View>

      {recent.length > 0 && (
        <View style={styles.recent}>
          <View style={styles.recentHeader}>
            <Text style={styles.sectionTitle}>最近のフライト</Text>
            <Pressable accessibilityRole="link" onPress={() => navigation.navigate('History')}>
              <Text style={styles.link}>すべて表示 →</Text>
            </Pressable>
          </View>
          {recent.map((flight, i) => (
            <Pressable
              key={`${flight.id}-${i}`}
              testID="home-recent-flight"
              accessibilityRole="button"
              style={styles.card}
              onPress={() => navigation.navigate('FlightDetail', { flight })}
            >
              <View style={styles.flightTop}>
                <Text style={styles.flightDate}>{formatDate(flight.date)}</Text>
                <Text style={styles.flightDuration}>{formatDuration(flight.flightDuration)}</Text>
              </View>
              <Text style={styles.flightAircraft}>{flightAircraftLabel(flight.aircraftName)}</Text>
              <View style={styles.flightPlace}>
                <MapPinIcon size={12} color={C.textMuted} />
                <Text style={styles.flightAddress} numberOfLines={1} ellipsizeMode="tail">
                  {flight.location?.address ?? ''}
                </Text>
              </View>
            </Pressable>
          ))}
        </View>
      )}

      <ReminderCard
        testID="home-preflight-reminder"
        icon
        title="飛行前の確認事項"
        lines={[
          '・ 緊急用務空域の発令確認（当日必須）',
          '・ DIPS2.0 で飛行計画の通報',
          '・ リモートIDの動作確認',
        ]}
      />

      {registration && (
        <ExpiryReminder
          testID="home-registration-reminder"
          view={registration}
          onPress={() => navigation.navigate('Settings')}
        />
      )}

      {certificate && (
        <ExpiryReminder
          testID="home-certificate-reminder"
          view={certificate}
          onPress={() => navigation.navigate('Settings')}
        />
      )}
    </ScrollView>
  );
}

function EmergencyBanner({
  status,
  onPress,
}: {
  status: EmergencyAirspaceResult | null;
  onPress: () => void;
}) {
  let ground: string = C.textMuted;
  let body: ReactNode;
  if (status === null) {
    body = (
      <View style={styles.bannerRow}>
        <SearchIcon size={16} color={C.textOnDark} />
        <Text style={styles.bannerHead}>緊急用務空域を確認中…</Text>
      </View>
    );
  } else if (status.status === 'disarmed') {
    ground = C.success;
    body = (
      <>
        <Text style={styles.bannerTag}>DISARMED</Text>
        <Text style={styles.bannerHead}>緊急用務空域は指定なし</Text>
        <Text style={styles.bannerSub}>{emergencyCheckedLine(status.checkedAt)}</Text>
      </>
    );
  } else if (status.status === 'armed') {
    ground = C.error;
    body = (
      <>
        <View style={styles.bannerRow}>
          <AlertTriangleIcon size={16} color={C.textOnDark} />
          <Text style={styles.bannerHead}>ARMED（指定の可能性）</Text>
        </View>
        <Text style={styles.bannerHead}>緊急用務空域指定中の可能性があります</Text>
        <Text style={styles.bannerSub}>
          タップして国交省ページで必ずご確認ください（原則飛行禁止）
        </Text>
      </>
    );
  } else {
    body = (
      <>
        <View style={styles.bannerRow}>
          <AlertTriangleIcon size={16} color={C.textOnDark} />
          <Text style={styles.bannerHead}>自動確認できませんでした</Text>
        </View>
        <Text style={styles.bannerSub}>タップして国交省ページで直接ご確認ください</Text>
      </>
    );
  }
  return (
    <Pressable
      testID="home-emergency-banner"
      accessibilityRole="button"
      style={[styles.banner, { backgroundColor: ground }]}
      onPress={onPress}
    >
      {body}
    </Pressable>
  );
}

function ReminderCard({
  testID,
  title,
  lines,
  onPress,
  icon = false,
  overdue = false,
  titleColor,
}: {
  testID: string;
  title: string;
  lines: string[];
  onPress?: () => void;
  icon?: boolean;
  overdue?: boolean;
  titleColor?: string;
}) {
  const accent = overdue ? OVERDUE_RED : C.warning;
  const content = (
    <>
      <View
        style={[styles.reminderBar, { backgroundColor: overdue ? OVERDUE_RED : REMINDER_BAR }]}
      />
      <View style={styles.reminderBody}>
        <View style={styles.reminderTitleRow}>
          {icon &&
            (overdue ? (
              <AlertOctagonIcon size={15} color={OVERDUE_RED} />
            ) : (
              <AlertTriangleIcon size={15} color={C.warning} />
            ))}
          <Text style={[styles.reminderTitle, { color: titleColor ?? accent }]}>{title}</Text>
        </View>
        {lines.map((line, i) => (
          <Text key={i} style={styles.reminderLine}>
            {line}
          </Text>
        ))}
      </View>
    </>
  );
  const style = [styles.reminder, { backgroundColor: overdue ? OVERDUE_BG : C.warningBg }];
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" style={style} onPress={onPress}>
      {content}
    </Pressable>
  );
}

function ExpiryReminder({
  testID,
  view,
  onPress,
}: {
  testID: string;
  view: ReminderView;
  onPress: () => void;
}) {
  return (
    <ReminderCard
      testID={testID}
      icon
      overdue={view.overdue}
      title={view.title}
      lines={view.lines}
      onPress={onPress}
    />
  );
}

function QuickButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.quick} onPress={onPress}>
      {icon}
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  banner: { borderRadius: 12, paddingVertical: 12, paddingHorizontal: 16, gap: 4 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerTag: { color: C.textOnDark, fontSize: 24, letterSpacing: 1, ...F.bold },
  bannerHead: { color: C.textOnDark, fontSize: 15, ...F.bold },
  bannerSub: { color: C.textOnDarkSub, fontSize: 12, ...F.regular },
  pilot: {
    backgroundColor: C.navyDark,
    borderRadius: 12,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pilotText: { flex: 1, gap: 2 },
  pilotLabel: { color: C.textOnDarkSub, fontSize: 11, ...F.medium },
  pilotName: { color: C.textOnDark, fontSize: 18, ...F.bold },
  pilotSub: { color: C.textOnDarkSub, fontSize: 12, ...F.regular },
  pilotBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  totals: { flexDirection: 'row', gap: 12 },
  totalCard: {
    flex: 1,
    backgroundColor: C.bgCard,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 4,
  },
  totalFigure: { color: C.navyDark, fontSize: 24, ...F.bold },
  totalLabel: { color: C.textMuted, fontSize: 12, ...F.regular },
  newFlight: {
    backgroundColor: C.navyMid,
    borderRadius: 14,
    paddingVertical: 20,
    alignItems: 'center',
    gap: 2,
  },
  newFlightPlus: { color: C.textOnDark, fontSize: 32, lineHeight: 36, ...F.bold },
  newFlightTitle: { color: C.textOnDark, fontSize: 18, ...F.bold },
  newFlightSub: { color: C.textOnDarkSub, fontSize: 12, ...F.regular },
  quickRow: { flexDirection: 'row', gap: 12 },
  quick: {
    flex: 1,
    backgroundColor: C.bgCard,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 6,
  },
  quickLabel: { color: C.textSecondary, fontSize: 12, ...F.medium },
  recent: { gap: 8 },
  recentHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sectionTitle: { color: C.textPrimary, fontSize: 15, ...F.bold },
  link: { color: C.navyLight, fontSize: 13, ...F.medium },
  card: {
    backgroundColor: C.bgCard,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  flightTop: { flexDirection: 'row', justifyContent: 'space-between' },
  flightDate: { color: C.textPrimary, fontSize: 14, ...F.bold },
  flightDuration: { color: C.navyMid, fontSize: 14, ...F.bold },
  flightAircraft: { color: C.textPrimary, fontSize: 13, ...F.regular },
  flightPlace: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flightAddress: { flex: 1, color: C.textMuted, fontSize: 12, ...F.regular },
  reminder: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden' },
  reminderBar: { width: 4 },
  reminderBody: { flex: 1, padding: 12, gap: 4 },
  reminderTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reminderTitle: { flexShrink: 1, fontSize: 14, ...F.bold },
  reminderLine: { color: C.textSecondary, fontSize: 12, lineHeight: 18, ...F.regular },
});
