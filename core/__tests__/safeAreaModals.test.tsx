// Edge to edge, a modal draws under the status and navigation bars. Each modal and sheet is
// drawn twice, without and with the bars' insets: its top control must move down by exactly the
// top inset and its bottom control up by exactly the bottom inset (not at all, or twice, is a
// control under a bar or a gap).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FlightPlanConfirmDialog } from '../../dips/FlightPlanConfirmDialog';
import { blankRegisterForm } from '../../dips/flightPlanForm';
import { ReportConsentDialog } from '../../dips/ReportSettingRow';
import type { FlightPlanFormState } from '../../dips/useFlightPlanForm';
import type { ReportSettingState } from '../../dips/useReportSetting';
import { AircraftPicker } from '../../recording/AircraftPicker';
import { HandPhoneModal, LandingQrScanner, PairingQrModal } from '../../recording/AssistantModals';
import { FlightMapModal } from '../../recording/FlightMapModal';
import { INITIAL_MAP_CHOICES } from '../../recording/mapPage';
import { PLAN_SHEET_TITLE } from '../../recording/permitChoice';
import { PlanSearchSheet } from '../../recording/PlanSearchSheet';
import { PermitBlock } from '../../recording/steps/PermitBlock';
import { ExportModal } from '../../records/ExportModal';
import { newAircraft } from '../../settings/aircraftRecord';
import { AircraftManagementScreen } from '../../settings/AircraftManagementScreen';
import { LabelScanner } from '../../settings/LabelScanner';
import { PrefecturePicker } from '../../settings/PrefecturePicker';
import { dipsProfile } from '../../test/fixtures/dips';
import { exportFlight } from '../../test/fixtures/exports';
import { resetMemoryKv } from '../kvMemory';

jest.mock('../../settings/camera', () => ({
  ensureCameraPermission: jest.fn(async () => true),
  BarcodeCamera: () => null,
}));

const BARS = { top: 47, bottom: 31 };
const NONE = { top: 0, bottom: 0 };

/** The distance a host view's box puts between its content and one edge of its parent. */
function edgeRoom(style: unknown, edge: 'top' | 'bottom'): number {
  const s = (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
  const side = edge === 'top' ? 'Top' : 'Bottom';
  const padding = s[`padding${side}`] ?? s.paddingVertical ?? s.padding ?? 0;
  const offset = s.position === 'absolute' ? (s[edge] ?? 0) : 0;
  return (typeof padding === 'number' ? padding : 0) + (typeof offset === 'number' ? offset : 0);
}

/** Everything the views around `node` (its own box included) keep between it and an edge. */
function roomTo(node: ReactTestInstance, edge: 'top' | 'bottom'): number {
  let room = 0;
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type === 'string') {
      room += edgeRoom(n.props.style, edge);
      room += edgeRoom(n.props.contentContainerStyle, edge);
    }
  }
  return room;
}

interface Case {
  name: string;
  element: () => ReactElement;
  /** Opens the modal, where a press on the screen does. */
  open?: () => Promise<void> | void;
  top?: () => ReactTestInstance;
  bottom: () => ReactTestInstance;
}

const noop = () => undefined;
const text = (t: string) => () => screen.getByText(t);
const lastText = (t: string) => () => screen.getAllByText(t).at(-1)!;

const consent = (): ReportSettingState => ({
  reportSetting: null,
  reportKind: 'personal',
  reportBusy: false,
  consentVisible: true,
  consentChecked: false,
  openConsent: noop,
  cancelConsent: noop,
  dismissConsent: noop,
  toggleConsent: noop,
  changeReportSetting: noop,
});

const sendConfirm = () =>
  ({
    form: blankRegisterForm(),
    sendBusy: false,
    sendConfirmVisible: true,
    formAircraftId: null,
    closeSendConfirm: noop,
    submitFlightPlan: noop,
  }) as unknown as FlightPlanFormState;

const PERMITS = [{ permitNumber: 'P-1', aircraftNames: [], registrationNumbers: [] }];

const CASES: Case[] = [
  {
    name: 'flight map',
    element: () => (
      <FlightMapModal
        visible
        choices={INITIAL_MAP_CHOICES}
        onChange={noop}
        onClose={noop}
        location={{ latitude: 35.6, longitude: 139.7, altitude: null, address: '東京都' }}
      />
    ),
    top: text('✕ 閉じる'),
    // The map page fills the rest: the coordinates line above it sits in the same frame.
    bottom: () => screen.getByText(/35\.6/),
  },
  {
    name: 'landing QR scanner',
    element: () => (
      <LandingQrScanner
        visible
        permitted={false}
        onAskPermission={noop}
        onScanned={noop}
        onClose={noop}
      />
    ),
    top: () => screen.getByLabelText('閉じる'),
    bottom: text('許可する'),
  },
  {
    name: 'pairing QR sheet',
    element: () => (
      <PairingQrModal
        visible
        qrValue="{}"
        session="S1"
        aircraftName="Mini"
        onShare={noop}
        onClose={noop}
      />
    ),
    top: text('📱 補助者アプリ用QRコード'),
    bottom: text('閉じる'),
  },
  {
    name: 'hand-the-phone sheet',
    element: () => <HandPhoneModal visible landingAddress="" onCapture={noop} onClose={noop} />,
    top: text('🤝 補助者：着陸場所を取得'),
    bottom: text('キャンセル'),
  },
  {
    name: 'aircraft picker',
    element: () => (
      <AircraftPicker
        aircraft={[{ ...newAircraft('a1'), name: 'Mini' }]}
        selectedId={null}
        onSelect={noop}
        onManage={noop}
      />
    ),
    open: () => fireEvent.press(screen.getByLabelText('使用機体を選ぶ')),
    top: text('閉じる'),
    bottom: text('⚙️ 機体を管理・追加する'),
  },
  {
    name: 'permit drop-down',
    element: () => (
      <PermitBlock
        profile={null}
        list={PERMITS}
        permissionNumber="P-1"
        specific={false}
        doc={undefined}
        onChoose={noop}
        onClear={noop}
        onType={noop}
        onForm1Fill={noop}
      />
    ),
    open: () => fireEvent.press(screen.getByLabelText('許可承認番号を選ぶ')),
    top: text('閉じる'),
    bottom: text('選択を解除'),
  },
  {
    name: 'aircraft form sheet',
    element: () => <AircraftManagementScreen />,
    open: async () => {
      await screen.findByText('＋ 機体を追加');
      await act(async () => {});
      fireEvent.press(screen.getByText('＋ 機体を追加'));
    },
    top: text('保存'),
    bottom: () => screen.getByPlaceholderText('認証なしの場合は空欄'),
  },
  {
    name: 'aircraft list',
    element: () => <AircraftManagementScreen />,
    open: async () => {
      await screen.findByText('＋ 機体を追加');
      await act(async () => {});
    },
    bottom: text('＋ 機体を追加'),
  },
  {
    name: 'aircraft label scanner',
    element: () => <LabelScanner visible onScanned={noop} onCancel={noop} />,
    bottom: text('キャンセル'),
  },
  {
    name: 'export sheet',
    element: () => <ExportModal visible onClose={noop} mode="all" flights={[exportFlight()]} />,
    top: text('エクスポート'),
    bottom: text('キャンセル'),
  },
  {
    name: 'flight-plan search sheet',
    element: () => (
      <PlanSearchSheet visible loading={false} rows={[]} onClose={noop} onPick={noop} />
    ),
    top: text(PLAN_SHEET_TITLE),
    bottom: () => screen.getByTestId('plan-sheet'),
  },
  {
    name: 'prefecture picker',
    element: () => <PrefecturePicker onChange={noop} />,
    open: () => fireEvent.press(screen.getByLabelText('都道府県を選ぶ')),
    top: lastText('都道府県を選ぶ'),
    bottom: text('閉じる'),
  },
  {
    name: 'report consent dialog',
    element: () => <ReportConsentDialog report={consent()} />,
    top: () => screen.getByTestId('dips-consent-dialog'),
    bottom: text('オンにする'),
  },
  {
    name: 'flight-plan send confirmation',
    element: () => (
      <FlightPlanConfirmDialog
        plan={sendConfirm()}
        profile={dipsProfile()}
        orgRouteActive={false}
      />
    ),
    top: () => screen.getByTestId('dips-send-confirm'),
    bottom: text('国に通報する'),
  },
];

async function roomWith(c: Case, insets: typeof BARS) {
  resetMemoryKv();
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { ...insets, left: 0, right: 0 },
      }}
    >
      {c.element()}
    </SafeAreaProvider>,
  );
  await c.open?.();
  const room = {
    top: c.top ? roomTo(c.top(), 'top') : null,
    bottom: roomTo(c.bottom(), 'bottom'),
  };
  view.unmount();
  return room;
}

describe('modals and sheets keep their controls clear of the system bars', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const bare = await roomWith(c, NONE);
    const barred = await roomWith(c, BARS);
    if (c.top) expect(barred.top! - bare.top!).toBe(BARS.top);
    expect(barred.bottom - bare.bottom).toBe(BARS.bottom);
  });
});
