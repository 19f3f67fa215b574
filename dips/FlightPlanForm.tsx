// The end of the flight-plan card: the form button, the banner of a re-report and the report
// form itself. The rules live in ./flightPlanForm.ts and the state in ./useFlightPlanForm.ts.
import type { ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { openDipsPortal } from '../core/dips/client';
import { FLIGHT_PURPOSE_OPTIONS } from '../core/dips/codes';
import { TextInput } from '../core/TextInput';
import { C } from '../core/theme';
import type { UserProfile } from '../core/types';
import {
  IMPORT_HINT,
  OPEN_PORTAL,
  PERMIT_INSURANCE_WARNING,
  RISK_MITIGATION_FLAGS,
  aircraftChipLabel,
  areaLine,
  editingBanner,
  togglePurpose,
  type RegisterTextField,
} from './flightPlanForm';
import type { FlightPlanFormState } from './useFlightPlanForm';

export function FlightPlanForm({
  plan,
  profile,
  bannerRef,
}: {
  plan: FlightPlanFormState;
  profile: UserProfile;
  /** The editing banner, which the screen scrolls to when an own plan is opened. */
  bannerRef: RefObject<ViewInstance | null>;
}) {
  const { form, setForm, formOpen, sendBusy } = plan;
  const editing = form.editingPlanId !== null;
  const aircraftList = profile.aircraftList ?? [];
  const permits = profile.permitInfoList ?? [];

  const field = (key: RegisterTextField, numeric = false) => ({
    value: form[key],
    onChangeText: (text: string) => setForm((f) => ({ ...f, [key]: text })),
    style: styles.input,
    ...(numeric ? { keyboardType: 'numeric' as const } : {}),
  });

  return (
    <View style={styles.block}>
      <Pressable accessibilityRole="button" style={styles.formButton} onPress={plan.toggleForm}>
        <Text style={styles.formButtonText}>
          {formOpen ? '▲ フォームを閉じる' : '📝 新規飛行計画を登録する'}
        </Text>
      </Pressable>

      {formOpen && editing && (
        <View ref={bannerRef} style={styles.banner} testID="dips-editing-banner">
          <Text style={styles.bannerText}>{editingBanner(form.editingPlanId ?? '')}</Text>
          <Pressable accessibilityRole="button" onPress={plan.resetRegisterForm} hitSlop={6}>
            <Text style={styles.link}>編集をやめて新規登録に戻す</Text>
          </Pressable>
        </View>
      )}

      {formOpen && (
        <View style={styles.form} testID="dips-register-form">
          <Label>名称</Label>
          <TextInput {...field('name')} placeholder="例: 〇〇現場 空撮" />

          <Label>飛行目的（複数選択可）</Label>
          <View style={styles.chips}>
            {FLIGHT_PURPOSE_OPTIONS.map((o) => (
              <Chip
                key={o.code}
                label={o.label}
                selected={form.purposeCodes.includes(o.code)}
                onPress={() =>
                  setForm((f) => ({ ...f, purposeCodes: togglePurpose(f.purposeCodes, o.code) }))
                }
              />
            ))}
          </View>

          <Label>使用する機体</Label>
          {aircraftList.length === 0 ? (
            <Text style={styles.note}>※先に「設定」画面で機体を登録してください。</Text>
          ) : (
            <View style={styles.chips}>
              {aircraftList.map((a) => (
                <Chip
                  key={a.id}
                  label={aircraftChipLabel(a)}
                  selected={plan.formAircraftId === a.id}
                  onPress={() => plan.setFormAircraftId(a.id)}
                />
              ))}
            </View>
          )}

          <Pair>
            <Field label="出発地">
              <TextInput {...field('departurePoint')} placeholder="例: 〇〇公園" />
            </Field>
            <Field label="目的地">
              <TextInput {...field('destinationPoint')} placeholder="例: 〇〇公園" />
            </Field>
          </Pair>
          <Pair>
            <Field label="開始日（yyyyMMdd）">
              <TextInput {...field('startDateText', true)} placeholder="20261215" />
            </Field>
            <Field label="開始時刻（HHmm）">
              <TextInput {...field('startTimeText', true)} placeholder="0900" />
            </Field>
          </Pair>
          <Pair>
            <Field label="航続可能時間（分）">
              <TextInput {...field('plannedMaxTimeText', true)} />
            </Field>
            <Field label="所要時間（分）">
              <TextInput {...field('plannedFlightTimeText', true)} />
            </Field>
          </Pair>
          <Pair>
            <Field label="飛行速度（km/h）">
              <TextInput {...field('flightSpeedText', true)} />
            </Field>
            <Field label="飛行高度（m）">
              <TextInput {...field('flightAltitudeText', true)} />
            </Field>
          </Pair>

          <Label>飛行範囲（必須）</Label>
          <Pressable
            accessibilityRole="button"
            style={styles.mapButton}
            onPress={plan.openAreaPicker}
          >
            <Text style={styles.mapButtonText}>
              {form.pickedArea ? '🗺️ 地図で飛行範囲を選び直す' : '🗺️ 地図で飛行範囲を選ぶ'}
            </Text>
          </Pressable>
          <Text style={form.pickedArea ? styles.areaLine : styles.note}>
            {form.pickedArea
              ? areaLine(form.pickedArea)
              : '※実際に飛行する場所を地図で選んでください（今いる場所ではなく、飛行する場所です）。'}
          </Text>
          <Text style={styles.note}>※補助者数は既定1名です。</Text>

          {permits.length > 0 && (
            <>
              <Label>
                この飛行計画に紐付ける許可・承認情報（任意。許可・承認を要する飛行のみ選択）
              </Label>
              <View style={styles.chips}>
                <Chip
                  label="紐付けない"
                  selected={form.formPermitNumber === null}
                  onPress={() => setForm((f) => ({ ...f, formPermitNumber: null }))}
                />
                {permits.map((p, i) => (
                  <Chip
                    key={`${p.permitNumber}-${i}`}
                    label={p.permitNumber}
                    selected={form.formPermitNumber === p.permitNumber}
                    onPress={() => setForm((f) => ({ ...f, formPermitNumber: p.permitNumber }))}
                  />
                ))}
              </View>
              {form.formPermitNumber !== null && (
                <Text style={styles.warning}>{PERMIT_INSURANCE_WARNING}</Text>
              )}
            </>
          )}

          <Label>立入管理措置等（任意。該当するものだけ選択。未選択は「無し」で送信）</Label>
          {RISK_MITIGATION_FLAGS.map(({ flag, label }) => {
            const on = form.riskMitigation[flag];
            return (
              <Pressable
                key={flag}
                accessibilityRole="checkbox"
                accessibilityLabel={label}
                accessibilityState={{ checked: on }}
                style={styles.checkRow}
                onPress={() =>
                  setForm((f) => ({
                    ...f,
                    riskMitigation: { ...f.riskMitigation, [flag]: !f.riskMitigation[flag] },
                  }))
                }
              >
                <View style={[styles.box, on && styles.boxOn]}>
                  <Text style={styles.tick}>{on ? '✓' : ''}</Text>
                </View>
                <Text style={styles.checkLabel}>{label}</Text>
              </Pressable>
            );
          })}

          <View style={styles.portalBox}>
            <Text style={styles.portalText}>
              {`DIPS2.0のサイトから通報することもできます。${IMPORT_HINT}`}
            </Text>
            <Pressable accessibilityRole="link" onPress={openDipsPortal} hitSlop={6}>
              <Text style={styles.link}>{`${OPEN_PORTAL} →`}</Text>
            </Pressable>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              editing ? 'この内容で更新（再通報）する' : 'この内容でDIPS2.0へ通報する'
            }
            accessibilityState={{ disabled: sendBusy, busy: sendBusy }}
            disabled={sendBusy}
            style={[styles.send, sendBusy && styles.dimmed]}
            onPress={plan.handleRegisterFlightPlan}
          >
            {sendBusy ? (
              <ActivityIndicator color={C.white} />
            ) : (
              <Text style={styles.sendText}>
                {editing ? 'この内容で更新（再通報）する' : 'この内容でDIPS2.0へ通報する'}
              </Text>
            )}
          </Pressable>
        </View>
      )}
    </View>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

function Pair({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.half}>
      <Label>{label}</Label>
      {children}
    </View>
  );
}

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipOn]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { borderTopWidth: 1, borderTopColor: C.divider, marginTop: 12, paddingTop: 12 },
  formButton: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 11,
    alignItems: 'center',
  },
  formButtonText: { fontSize: 14, fontWeight: '700', color: C.navyMid },
  banner: {
    backgroundColor: C.warningBg,
    borderRadius: 10,
    padding: 12,
    marginTop: 10,
    gap: 8,
  },
  bannerText: { fontSize: 13, color: C.warning, lineHeight: 20, fontWeight: '700' },
  link: { fontSize: 13, fontWeight: '700', color: C.navyLight, textDecorationLine: 'underline' },
  form: { marginTop: 6 },
  label: { fontSize: 13, fontWeight: '700', color: C.textPrimary, marginTop: 12, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
    fontSize: 15,
    color: C.textPrimary,
    backgroundColor: C.white,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 16,
    paddingHorizontal: 11,
    paddingVertical: 6,
    backgroundColor: C.white,
  },
  chipOn: { backgroundColor: C.navyDark, borderColor: C.navyDark },
  chipText: { fontSize: 13, color: C.textSecondary },
  chipTextOn: { color: C.white, fontWeight: '700' },
  note: { fontSize: 12, color: C.textSecondary, marginTop: 6, lineHeight: 18 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  mapButton: {
    backgroundColor: C.skyBlue,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  mapButtonText: { fontSize: 14, fontWeight: '700', color: C.navyDark },
  areaLine: { fontSize: 13, color: C.navyDark, marginTop: 6, fontWeight: '700' },
  warning: { fontSize: 12, color: C.warning, marginTop: 8, lineHeight: 18 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: C.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.navyMid },
  tick: { color: C.white, fontWeight: '700', fontSize: 14 },
  checkLabel: { flex: 1, fontSize: 13, color: C.textPrimary },
  portalBox: {
    backgroundColor: C.skyLight,
    borderRadius: 10,
    padding: 12,
    marginTop: 14,
    gap: 8,
  },
  portalText: { fontSize: 12, color: C.textSecondary, lineHeight: 18 },
  send: {
    backgroundColor: C.navyDark,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
    minHeight: 48,
    justifyContent: 'center',
  },
  sendText: { fontSize: 15, fontWeight: '700', color: C.white },
  dimmed: { opacity: 0.6 },
});
