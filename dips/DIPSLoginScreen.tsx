// The DIPS 2.0 link screen, a full-screen modal of Settings. It links scope groups on the
// personal or the organisation route, imports aircraft and permits and sets app reporting. It
// never writes the store: everything goes back to Settings through the callbacks.
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';
import { useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormScrollView } from '../core/keyboard';
import { C } from '../core/theme';
import type { DIPSLoginScreenProps } from '../settings/linkScreenProps';
import { AreaPickerModal } from './AreaPickerModal';
import { DipsGroupCard, ImportButton } from './DipsGroupCard';
import { DipsNoticeBox } from './DipsNoticeBox';
import { DIPS_GROUPS, KEY_FAILED_TEXT } from './dipsLink';
import { FlightPlanCard } from './FlightPlanCard';
import { FlightPlanConfirmDialog } from './FlightPlanConfirmDialog';
import { FlightPlanForm } from './FlightPlanForm';
import { ReportConsentDialog } from './ReportSettingRow';
import { useDipsImports } from './useDipsImports';
import { useDipsLink } from './useDipsLink';
import { useFlightPlanForm } from './useFlightPlanForm';
import { useReportSetting } from './useReportSetting';

const HEADER_SIDE = 64;

export function DIPSLoginScreen({
  profile,
  onClose,
  onImport,
  onImportPermits,
  onSaveProfilePatch,
}: DIPSLoginScreenProps) {
  const insets = useSafeAreaInsets();
  const link = useDipsLink(profile, onSaveProfilePatch);
  const imports = useDipsImports(link, onImport, onImportPermits);
  const report = useReportSetting(link);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const contentRef = useRef<ViewInstance>(null);
  const bannerRef = useRef<ViewInstance>(null);
  const plan = useFlightPlanForm(link, report, profile, { scrollRef, contentRef, bannerRef });

  const hasActiveKey = link.orgRouteActive || link.connectionKey !== undefined;
  let content;
  if (!link.orgRouteActive && link.keyPreparing) {
    content = (
      <View style={styles.preparing}>
        <ActivityIndicator color={C.navyDark} />
        <Text style={styles.preparingText}>接続準備をしています…</Text>
      </View>
    );
  } else if (hasActiveKey) {
    content = DIPS_GROUPS.map((group) =>
      group.key === 'fpl' ? (
        <FlightPlanCard
          key={group.key}
          link={link}
          report={report}
          editExistingPlan={plan.editExistingPlan}
          registration={<FlightPlanForm plan={plan} profile={profile} bannerRef={bannerRef} />}
        />
      ) : (
        <DipsGroupCard
          key={group.key}
          group={group}
          link={link}
          actions={
            group.key === 'utm' ? (
              <ImportButton
                label="📥 機体情報を取得してインポート"
                busy={imports.aircraftImportBusy}
                onPress={imports.handleImportAircraft}
              />
            ) : group.key === 'req' ? (
              <ImportButton
                label="📥 許可・承認情報を取得してインポート"
                busy={imports.permitImportBusy}
                onPress={imports.handleImportPermissions}
              />
            ) : null
          }
        />
      ),
    );
  } else {
    content = <Text style={styles.failed}>{KEY_FAILED_TEXT}</Text>;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" style={styles.side} onPress={onClose} hitSlop={8}>
          <Text style={styles.close}>閉じる</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          DIPS2.0連携
        </Text>
        <View style={styles.side} />
      </View>
      <FormScrollView ref={scrollRef} contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {/* The scrolled content, padding included: offsets are measured against it. */}
        <View ref={contentRef} style={styles.content}>
          <DipsNoticeBox link={link} />
          {content}
        </View>
      </FormScrollView>
      <ReportConsentDialog report={report} />
      <AreaPickerModal
        visible={plan.areaPickerVisible}
        initial={plan.form.pickedArea}
        initialCenter={plan.pickerCenter}
        onConfirm={plan.confirmArea}
        onClose={plan.closeAreaPicker}
      />
      <FlightPlanConfirmDialog plan={plan} profile={profile} orgRouteActive={link.orgRouteActive} />
    </View>
  );
}

/**
 * Settings' full-screen modal around the screen. The screen is built anew on each opening; the
 * system back button does nothing, only "閉じる" or a callback closes it.
 */
export function DIPSLoginModal({ visible, ...props }: DIPSLoginScreenProps & { visible: boolean }) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => undefined}>
      {visible && <DIPSLoginScreen {...props} />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.navyDark,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  side: { width: HEADER_SIDE },
  close: { fontSize: 15, fontWeight: '700', color: C.white },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: C.white },
  content: { padding: 16, paddingBottom: 48 },
  preparing: { alignItems: 'center', paddingVertical: 32, gap: 10 },
  preparingText: { fontSize: 14, color: C.textSecondary },
  failed: {
    fontSize: 14,
    color: C.error,
    textAlign: 'center',
    paddingVertical: 24,
    lineHeight: 21,
  },
});
