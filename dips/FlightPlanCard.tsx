// The flight-plan card of the DIPS link screen: the plan search around the phone (own plans,
// optionally other pilots' as a reference), the prohibited-area box, the report-setting row and,
// below it, the registration form that the screen passes in.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DipsFlightPlanRow } from '../core/dips/types';
import { TextInput } from '../core/TextInput';
import { C } from '../core/theme';
import { DipsGroupCard } from './DipsGroupCard';
import { dipsGroup } from './dipsLink';
import {
  AREA_BOX_TEXT,
  AREA_BOX_TITLE,
  AREA_SEARCH_BUTTON,
  AREA_TYPE_CHIPS,
  NO_AREAS_TEXT,
  NO_PLANS_TEXT,
  OTHERS_SWITCH_TEXT,
  OTHER_PLAN_NOTE,
  OWN_PLAN_HINT,
  PLAN_SEARCH_BUTTON,
  RADIUS_LABEL,
  RADIUS_UNIT,
  otherPlanDetail,
  ownPlanDetail,
} from './flightPlanSearch';
import { ReportSettingRow } from './ReportSettingRow';
import type { DipsLinkFrame } from './useDipsLink';
import { useFlightPlanSearch, type FlightPlanSearch } from './useFlightPlanSearch';
import type { ReportSettingState } from './useReportSetting';

export interface FlightPlanCardProps {
  link: DipsLinkFrame;
  report: ReportSettingState;
  /** A tap on one of the user's own plans: open it for editing and re-reporting. */
  editExistingPlan?: (plan: DipsFlightPlanRow) => void;
  /** The registration form, below the report-setting row. */
  registration?: ReactNode;
}

export function FlightPlanCard({
  link,
  report,
  editExistingPlan,
  registration,
}: FlightPlanCardProps) {
  const search = useFlightPlanSearch(link);
  return (
    <DipsGroupCard group={dipsGroup('fpl')} link={link}>
      <PlanSearchBlock search={search} editExistingPlan={editExistingPlan} />
      <AreaSearchBox search={search} />
      <ReportSettingRow report={report} orgRouteActive={link.orgRouteActive} />
      {registration}
    </DipsGroupCard>
  );
}

function SearchButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      style={[styles.searchButton, busy && styles.dimmed]}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator color={C.white} />
      ) : (
        <Text style={styles.searchButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}

function PlanSearchBlock({
  search,
  editExistingPlan,
}: {
  search: FlightPlanSearch;
  editExistingPlan?: (plan: DipsFlightPlanRow) => void;
}) {
  const { planResults, otherPlanIds } = search;
  return (
    <View style={styles.block}>
      <View style={styles.radiusRow}>
        <Text style={styles.radiusLabel}>{RADIUS_LABEL}</Text>
        <TextInput
          style={styles.radiusInput}
          value={search.searchRadiusText}
          onChangeText={search.setSearchRadiusText}
          keyboardType="decimal-pad"
          accessibilityLabel="検索半径（km）"
          selectTextOnFocus
        />
        <Text style={styles.radiusLabel}>{RADIUS_UNIT}</Text>
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: search.showOtherPlans }}
        style={styles.switchLine}
        onPress={search.toggleShowOtherPlans}
      >
        <Text style={styles.switchText}>
          {search.showOtherPlans ? '☑' : '☐'} {OTHERS_SWITCH_TEXT}
        </Text>
      </Pressable>
      <SearchButton
        label={PLAN_SEARCH_BUTTON}
        busy={search.planSearchBusy}
        onPress={search.handleSearchFlightPlans}
      />
      {planResults?.length === 0 && <Text style={styles.empty}>{NO_PLANS_TEXT}</Text>}
      {planResults?.map((plan, i) =>
        otherPlanIds.has(plan.flightPlanId) ? (
          <View
            key={`${plan.flightPlanId}:${i}`}
            style={[styles.planRow, styles.otherRow]}
            testID="dips-other-plan"
          >
            <Text style={[styles.planName, styles.otherText]}>👥 {plan.name}</Text>
            {otherPlanDetail(plan) !== '' && (
              <Text style={[styles.planDetail, styles.otherText]}>{otherPlanDetail(plan)}</Text>
            )}
            <Text style={[styles.planHint, styles.otherText]}>{OTHER_PLAN_NOTE}</Text>
          </View>
        ) : (
          <Pressable
            key={`${plan.flightPlanId}:${i}`}
            accessibilityRole="button"
            style={styles.planRow}
            testID="dips-own-plan"
            onPress={() => editExistingPlan?.(plan)}
          >
            <Text style={styles.planName}>{plan.name}</Text>
            <Text style={styles.planDetail}>{ownPlanDetail(plan)}</Text>
            <Text style={styles.planHint}>{OWN_PLAN_HINT}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
}

function AreaSearchBox({ search }: { search: FlightPlanSearch }) {
  const { areaResults } = search;
  return (
    <View style={styles.areaBox} testID="dips-area-box">
      <Text style={styles.areaTitle}>{AREA_BOX_TITLE}</Text>
      <Text style={styles.areaText}>{AREA_BOX_TEXT}</Text>
      <View style={styles.chips}>
        {AREA_TYPE_CHIPS.map((t) => {
          const on = search.areaTypeCodes.includes(t.code);
          return (
            <Pressable
              key={t.code}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              style={[styles.chip, on && styles.chipOn]}
              onPress={() => search.toggleAreaTypeCode(t.code)}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <SearchButton
        label={AREA_SEARCH_BUTTON}
        busy={search.areaSearchBusy}
        onPress={search.handleSearchProhibitedAreas}
      />
      {areaResults?.length === 0 && <Text style={styles.empty}>{NO_AREAS_TEXT}</Text>}
      {areaResults?.map((area, i) => (
        <View key={`${area.flightProhibitedAreaId}:${i}`} style={styles.areaRow} testID="dips-area">
          <Text style={styles.areaName}>🚫 {area.name}</Text>
          <Text style={styles.areaType}>{area.typeLabel}</Text>
          {area.detail ? <Text style={styles.areaDetail}>{area.detail}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const PROHIBITED_RED = '#C62828';

const styles = StyleSheet.create({
  block: { marginTop: 14, borderTopWidth: 1, borderTopColor: C.divider, paddingTop: 12 },
  radiusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  radiusLabel: { fontSize: 14, color: C.textPrimary },
  radiusInput: {
    width: 64,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    fontSize: 15,
    textAlign: 'center',
    color: C.textPrimary,
    backgroundColor: C.white,
  },
  switchLine: { paddingVertical: 10 },
  switchText: { fontSize: 13, color: C.textPrimary },
  searchButton: {
    backgroundColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  searchButtonText: { fontSize: 14, fontWeight: '700', color: C.white },
  dimmed: { opacity: 0.5 },
  empty: { fontSize: 13, color: C.textSecondary, marginTop: 10, textAlign: 'center' },
  planRow: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    padding: 10,
    backgroundColor: C.skyLight,
  },
  otherRow: { backgroundColor: C.divider, borderColor: C.divider, opacity: 0.7 },
  planName: { fontSize: 14, fontWeight: '700', color: C.navyDark },
  planDetail: { fontSize: 12, color: C.textSecondary, marginTop: 3 },
  planHint: { fontSize: 12, color: C.navyLight, marginTop: 4 },
  otherText: { color: C.textSecondary },
  areaBox: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: C.errorBg,
    borderRadius: 10,
    padding: 12,
    backgroundColor: '#FFF8F8',
  },
  areaTitle: { fontSize: 15, fontWeight: '700', color: PROHIBITED_RED },
  areaText: { fontSize: 12, color: C.textSecondary, marginTop: 4, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
  chip: {
    // A label longer than the card's line wraps inside its chip instead of running past it.
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 14,
    paddingVertical: 5,
    paddingHorizontal: 10,
    backgroundColor: C.white,
  },
  chipOn: { backgroundColor: PROHIBITED_RED, borderColor: PROHIBITED_RED },
  chipText: { fontSize: 12, color: C.textSecondary },
  chipTextOn: { color: C.white, fontWeight: '700' },
  areaRow: {
    marginTop: 8,
    borderLeftWidth: 3,
    borderLeftColor: PROHIBITED_RED,
    paddingLeft: 8,
    paddingVertical: 4,
  },
  areaName: { fontSize: 14, fontWeight: '700', color: PROHIBITED_RED },
  areaType: { fontSize: 12, color: C.textPrimary, marginTop: 2 },
  areaDetail: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
});
