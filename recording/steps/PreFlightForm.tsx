// The pre-flight form: the facts of the planned flight and checklist 2A. It holds nothing of its
// own: every field reads the screen's state and writes it back through `update`. The places
// left for the permit block, the plan search, the assistant box and the takeoff banner are
// filled by the screen through the slot props.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../../core/Alert';
import { TextInput } from '../../core/TextInput';
import { C, F } from '../../core/theme';
import type { Aircraft, FlightRecord, UserProfile } from '../../core/types';
import { AircraftPicker } from '../AircraftPicker';
import { hoursMinutes, type NewFlightState } from '../newFlightState';
import { chosenAircraft, isSpecificFlight } from '../postFlight';
import {
  chooseCategory,
  chosenPermitDocument,
  copyBannerLines,
  flightPilot,
  formManualName,
  offeredAircraft,
  otherPilotNotice,
  permitNotes,
  pilotChoices,
  showsBusinessKinds,
  showsSupervisor,
  toggleBusinessKind,
  toggleMethod,
  toggleZone,
  type BoxTap,
} from '../preFlightForm';
import {
  BUSINESS_KINDS,
  FLIGHT_METHODS,
  PROHIBITED_ZONES,
  PURPOSE_CATEGORIES,
  splitBusinessKinds,
} from '../vocabularies';
import { PreFlightChecklist, type PhotoControlProps } from './Checklist';

/**
 * The partial form names just the fields that change. The function form receives the state and
 * returns a whole new one; use it when the new value depends on the old, as the business-kind
 * chips do. A function must spread the old state, or the other fields are lost.
 */
type Change = Partial<NewFlightState> | ((s: NewFlightState) => NewFlightState);

/**
 * Text fields, chips and tick boxes write through `update`, while choosing an aircraft has its own
 * callback. The slots are placed as given, and one left out renders nothing.
 */
export interface PreFlightFormProps {
  flight: NewFlightState;
  /**
   * Null is allowed and goes on to the helpers as it is, so a helper that takes the profile must
   * cope with null.
   */
  profile: UserProfile | null;
  update: (change: Change) => void;
  /**
   * Hands over the whole aircraft, not a change to the state. The form shows the choice once
   * `selectedAircraftId` comes back in `flight`, and the hours box reads
   * `flight.totalMinutesBefore`, so the handler has to keep those two in step.
   */
  onSelectAircraft: (aircraft: Aircraft) => void;
  onManageAircraft: () => void;
  /**
   * `kind` and `uri` are removed from the type because they belong to a single photo; the screen
   * supplies what the photo controls share, and the form passes it to the checklist untouched.
   */
  photo: Omit<PhotoControlProps, 'kind' | 'uri'>;
  /** The permit-number block with its list and the form-1 auto-fill. */
  permitBlock?: ReactNode;
  /** The nearby-plan search button under the plan-number field. */
  planButton?: ReactNode;
  /** The assistant box after the aircraft. */
  assistantBox?: ReactNode;
  /** What stands between checklist 2A and the takeoff button. */
  takeoffBanner?: ReactNode;
}

/** Blocks 1–2: the copy banner and the section title, above the site cards. */
export function PreFlightIntro({ copyFrom }: { copyFrom?: FlightRecord | null }) {
  // Of the copied record just the date is used. The first line from `copyBannerLines` gets the
  // title style and the rest the smaller one, so the order of those lines matters. Index keys are
  // enough here, as the lines are plain text with no state of their own.
  return (
    <View style={styles.intro}>
      {copyFrom ? (
        <View style={styles.copyBanner}>
          {copyBannerLines(copyFrom.date).map((line, i) => (
            <Text key={i} style={i === 0 ? styles.copyTitle : styles.copyLine}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={[styles.section, styles.firstSection]}>基本情報</Text>
    </View>
  );
}

/**
 * Everything below is derived again on each render from `flight` and `profile`, and no result is
 * kept. A new permit number therefore changes the notes, the pilot list, the offered aircraft and
 * the rules for the tick boxes together, in one pass.
 */
export function PreFlightForm(props: PreFlightFormProps) {
  const { flight, profile, update } = props;
  // May be missing, hence the `doc?.entryControl ?? ''` further down. It is the common source for
  // the notes, the operators, the aircraft on offer and the two toggle helpers, so look it up once
  // and pass it on rather than finding it again in each place.
  const doc = chosenPermitDocument(profile, flight.permissionNumber);
  // Each member decides whether one label carries its small remark about the permit. The remarks
  // are display only: the field's value comes from `flight` either way and stays editable.
  const notes = permitNotes(doc);
  // Used for the plan-number warning alone, which needs both a specific flight and a blank number.
  // The number is trimmed for the test, so '  ' counts as blank and the warning stays.
  const specific = isSpecificFlight(flight);
  // The name is resolved through the helper instead of being read straight from
  // `selectedPilotName`. The highlighted chip and the notice about another pilot both use this one
  // result, so they can't disagree.
  const pilot = flightPilot(flight.selectedPilotName, profile);
  // An empty list hides the whole pilot block, and `pilotNotice` with it, since the notice is
  // drawn inside that block.
  const operators = pilotChoices(doc);
  const pilotNotice = otherPilotNotice(pilot, profile);
  // Decides whether the hours box appears; the figure in the box comes from
  // `flight.totalMinutesBefore`, not from this object.
  const aircraft = chosenAircraft(profile, flight.selectedAircraftId);
  // `purposeSubCategory` packs several kinds into one string. It is split here to light the chips,
  // and `toggleBusinessKind` works on the string itself, so both helpers must agree on how the
  // kinds are joined.
  const kinds = splitBusinessKinds(flight.purposeSubCategory);

  // Zones and methods share this handler. An accepted tap carries the complete new list; a refused
  // one carries a title and message, and the state is left alone. `BoxTap` doesn't say which list
  // it belongs to, so the compiler won't notice a `toggleZone` result paired with 'flightMethods':
  // keep helper and key matched at the call.
  const tapBox = (tap: BoxTap, key: 'prohibitedZones' | 'flightMethods') => {
    // The computed key makes a change of one field: for 'flightMethods' it is { flightMethods:
    // tap.list }. The box itself flips when that list returns in `flight`, which is why a refused
    // tap leaves no false tick behind.
    if (tap.ok) update({ [key]: tap.list });
    else Alert.alert(tap.title, tap.message);
  };

  // `purposeCategory` steers three blocks: the business kinds, the manual's name and the
  // supervisor, the last also depending on the sub-category. Hiding a block removes its controls
  // from the screen but does not by itself clear their values in `flight`.
  return (
    <View>
      <Label text="現地風速（m/s）※目視・風速計で計測" />
      <TextInput
        style={styles.input}
        keyboardType="decimal-pad"
        placeholder="例: 3.5"
        value={flight.windSpeed}
        onChangeText={(v) => update({ windSpeed: v })}
        accessibilityLabel="現地風速（m/s）"
      />

      {props.permitBlock}

      <Label text="立入管理措置" note={notes.entryControl ? '（様式1から自動記載）' : undefined} />
      <TextInput
        style={styles.input}
        placeholder="許可証選択で自動入力（例: 補助者の配置、立入管理区画の設定）"
        value={flight.entryControl}
        onChangeText={(v) => update({ entryControl: v })}
        accessibilityLabel="立入管理措置"
      />

      <Label
        text="飛行経路（飛行の場所）"
        note={notes.flightArea ? '（様式1から自動記載）' : undefined}
      />
      <TextInput
        style={styles.input}
        placeholder="許可証選択で自動入力（例: 〇〇市〇〇町 〇〇河川敷）"
        value={flight.flightArea}
        onChangeText={(v) => update({ flightArea: v })}
        accessibilityLabel="飛行経路（飛行の場所）"
      />

      <Text style={styles.label}>
        DIPS飛行計画番号<Text style={styles.required}>※飛行後24時間以内に取得・記録必須</Text>
      </Text>
      <TextInput
        style={styles.input}
        placeholder="飛行前または飛行後24時間以内に入力"
        value={flight.dipsPlanNumber}
        onChangeText={(v) => update({ dipsPlanNumber: v })}
        accessibilityLabel="DIPS飛行計画番号"
      />
      {props.planButton}
      {specific && flight.dipsPlanNumber.trim() === '' ? (
        <Text style={styles.warning}>
          ⚠️ 未入力の場合、飛行後24時間以内に取得・記録しないと航空法違反に該当します
        </Text>
      ) : null}

      {operators.length > 0 ? (
        <>
          <Label text="操縦者" note="（この許可承認書に複数登録あり・別添5）" />
          <Text style={styles.hint}>今回飛行する操縦者をタップして選択</Text>
          <View style={styles.chips}>
            {operators.map((name, i) => {
              // Selection goes by name, not by position. If `pilot` and `profile.name` are both
              // 'A', the chip for 'A' reads '✓ A（あなた）' and the one for 'B' just 'B'. The index in
              // the key keeps keys unique should a name occur twice.
              const selected = name === pilot;
              // With no profile this compares a name with undefined, which is false, so no chip is
              // marked as the user's own.
              const own = name === profile?.name;
              return (
                <Pressable
                  key={`${name}-${i}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={[styles.chip, selected && styles.chipOn]}
                  onPress={() => update({ selectedPilotName: name })}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextOn]}>
                    {`${selected ? '✓ ' : ''}${name}${own ? '（あなた）' : ''}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {pilotNotice ? <Text style={styles.warning}>{pilotNotice}</Text> : null}
        </>
      ) : null}

      <Label text="使用機体" note={notes.aircraft ? '（許可証の機体に絞り込み）' : undefined} />
      <AircraftPicker
        aircraft={offeredAircraft(profile, doc)}
        selectedId={flight.selectedAircraftId}
        onSelect={props.onSelectAircraft}
        onManage={props.onManageAircraft}
      />
      {aircraft ? (
        <View style={styles.hoursBox}>
          <Text style={styles.hoursTitle}>⏱ 製造後の総飛行時間（この飛行前）</Text>
          <Text style={styles.hoursValue}>{hoursMinutes(flight.totalMinutesBefore)}</Text>
          <Text style={styles.hoursNote}>今回の飛行後: 自動加算されます</Text>
        </View>
      ) : null}

      <View style={styles.divider} />

      {props.assistantBox}

      <Label text="飛行の目的" note={notes.flightPurpose ? '（様式1から自動転記）' : undefined} />
      <View style={styles.chips}>
        {PURPOSE_CATEGORIES.map((label) => {
          // One category at a time, as the state holds a single string, unlike the kinds below,
          // which may be combined. The tap goes through `chooseCategory` instead of setting the
          // field directly, so anything that must change along with the category belongs in that
          // helper.
          const selected = label === flight.purposeCategory;
          return (
            <Chip
              key={label}
              label={label}
              selected={selected}
              onPress={() => update(chooseCategory(label))}
            />
          );
        })}
      </View>
      {showsBusinessKinds(flight.purposeCategory) ? (
        <>
          <Text style={[styles.hint, styles.kindsHint]}>業務の種別（複数選択可）</Text>
          <View style={styles.chips}>
            {BUSINESS_KINDS.map((kind) => (
              <Chip
                key={kind}
                label={kind}
                selected={kinds.includes(kind)}
                onPress={() =>
                  update((s) => ({
                    ...s,
                    purposeSubCategory: toggleBusinessKind(s.purposeSubCategory, kind),
                  }))
                }
              />
            ))}
          </View>
        </>
      ) : null}
      <TextInput
        style={[styles.input, styles.spaced]}
        placeholder="備考・経路等（任意）"
        value={flight.purpose}
        onChangeText={(v) => update({ purpose: v })}
        accessibilityLabel="飛行の目的（備考）"
      />
      {flight.purposeCategory ? (
        <View style={styles.manualBox}>
          <Text style={styles.manualLine}>
            {`📖 適用飛行マニュアル: ${formManualName(profile, flight)}`}
          </Text>
          <Text style={styles.manualNote}>
            ※
            様式1の飛行経路・目的から推定。実際に許可申請で使用したマニュアルと異なる場合は手動で確認してください
          </Text>
        </View>
      ) : null}
      {showsSupervisor(flight.purposeCategory, flight.purposeSubCategory) ? (
        <>
          <Text style={styles.label}>
            監督者名<Text style={styles.greyNote}>（訓練飛行時は飛行させた者欄に併記）</Text>
          </Text>
          <TextInput
            style={styles.input}
            placeholder="例: 佐藤 一郎"
            value={flight.supervisorName}
            onChangeText={(v) => update({ supervisorName: v })}
            accessibilityLabel="監督者名"
          />
        </>
      ) : null}

      <Label
        text="飛行禁止空域の飛行（第132条の85）"
        note={notes.zones ? '（許可証から自動転記）' : undefined}
      />
      <Text style={styles.hint}>該当する項目を選択してください</Text>
      {PROHIBITED_ZONES.map((label) => (
        <TickLine
          key={label}
          label={label}
          ticked={flight.prohibitedZones.includes(label)}
          onPress={() => tapBox(toggleZone(flight.prohibitedZones, label, doc), 'prohibitedZones')}
        />
      ))}

      <Label
        text="飛行の方法（第132条の86）"
        note={notes.methods ? '（許可証から自動転記）' : undefined}
      />
      <Text style={styles.hint}>該当する項目を選択してください</Text>
      {FLIGHT_METHODS.map((label) => (
        <TickLine
          key={label}
          label={label}
          ticked={flight.flightMethods.includes(label)}
          onPress={() => tapBox(toggleMethod(flight.flightMethods, label, doc), 'flightMethods')}
        />
      ))}

      <PreFlightChecklist
        pre={flight.pre}
        entryControlText={doc?.entryControl ?? ''}
        entryCtrlAck={flight.entryCtrlAck}
        onChange={(change) => update(change)}
        photo={props.photo}
      />

      {props.takeoffBanner}
    </View>
  );
}

/**
 * The note is nested inside the label's Text, so it runs on in the same line and wraps with it. An
 * undefined or empty note adds nothing: 使用機体 stands alone, or is followed by（許可証の機体に絞り込み）when the
 * permit supplies aircraft.
 */
function Label({ text, note }: { text: string; note?: string }) {
  return (
    <Text style={styles.label}>
      {text}
      {note ? <Text style={styles.blueNote}>{note}</Text> : null}
    </Text>
  );
}

/**
 * Knows nothing of the other chips. Whether one or several may be lit is settled by how the caller
 * computes `selected`, which lets the same chip serve the single category and the multiple kinds.
 */
function Chip(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      style={[styles.chip, props.selected && styles.chipOn]}
      onPress={props.onPress}
    >
      <Text style={[styles.chipText, props.selected && styles.chipTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The whole row is the touch target, not just the small square. The explicit accessibility label
 * keeps the ✓ out of the spoken name; the tick is announced through `checked` instead.
 */
function TickLine(props: { label: string; ticked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.ticked }}
      style={styles.tickLine}
      onPress={props.onPress}
    >
      <View style={[styles.tickBox, props.ticked && styles.tickBoxOn]}>
        {props.ticked ? <Text style={styles.tickMark}>✓</Text> : null}
      </View>
      <Text style={styles.tickLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Variants follow their base in the style arrays and override it: `firstSection` turns the
 * section's margins of 20 and 8 into 4 and 0. `chipOn` recolours the border rather than dropping
 * it, and `tickBox` has a fixed size of 22, so a tick doesn't shift the row. `flex: 1` on
 * `tickLabel` makes long labels wrap beside the box.
 */
const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, paddingTop: 16 },
  copyBanner: {
    backgroundColor: '#E0F2FE',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#7DD3FC',
    padding: 12,
    marginBottom: 8,
  },
  copyTitle: { ...F.bold, color: '#075985', fontSize: 14, marginBottom: 4 },
  copyLine: { color: '#0C4A6E', fontSize: 12, marginTop: 2 },
  section: { ...F.bold, fontSize: 16, color: C.navyDark, marginTop: 20, marginBottom: 8 },
  firstSection: { marginTop: 4, marginBottom: 0 },
  label: { fontSize: 13, color: C.textSecondary, marginTop: 14, marginBottom: 4 },
  blueNote: { fontSize: 11, color: C.navyLight },
  greyNote: { fontSize: 11, color: C.textMuted },
  required: { color: C.error, fontSize: 12 },
  hint: { fontSize: 12, color: C.textMuted, marginBottom: 6 },
  kindsHint: { marginTop: 10 },
  warning: { fontSize: 12, color: C.warning, marginTop: 6 },
  input: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: C.textPrimary,
  },
  spaced: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: C.navyMid, borderColor: C.navyMid },
  chipText: { fontSize: 13, color: C.textPrimary },
  chipTextOn: { ...F.bold, color: C.textOnDark },
  hoursBox: {
    backgroundColor: '#F5F3FF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#DDD6FE',
    padding: 10,
    marginTop: 8,
  },
  hoursTitle: { fontSize: 12, color: '#5B21B6' },
  hoursValue: { ...F.bold, fontSize: 18, color: '#6B21A8', marginTop: 2 },
  hoursNote: { fontSize: 11, color: C.textMuted, marginTop: 2 },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 18 },
  manualBox: {
    backgroundColor: C.skyLight,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  manualLine: { ...F.bold, fontSize: 13, color: C.navyDark },
  manualNote: { fontSize: 11, color: C.textMuted, marginTop: 4 },
  tickLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  tickBox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: C.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    backgroundColor: C.white,
  },
  tickBoxOn: { backgroundColor: C.navyMid },
  tickMark: { ...F.bold, color: C.textOnDark, fontSize: 14 },
  tickLabel: { flex: 1, fontSize: 14, color: C.textPrimary },
});
