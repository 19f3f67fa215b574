// Edge to edge, the window no longer shrinks for the keyboard: a field outside the keyboard-aware
// scroller (or a dialog outside the avoiding box) ends up under the keyboard. Each form is drawn
// as the pilot opens it, and every field it shows must sit inside the keyboard-aware parts. The
// post-flight form shares the pre-flight form's scroller on the new-flight screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { forwardRef, type ReactElement } from 'react';
import { TextInput, View, type ScrollViewInstance } from 'react-native';
import * as KeyboardController from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

import { DIPSLoginScreen } from '../../dips/DIPSLoginScreen';
import { emptyPermitForm } from '../../dips/permitImport';
import { PermitRegisterTab } from '../../dips/PermitRegisterTab';
import AirspaceMonitorScreen from '../../monitor/AirspaceMonitorScreen';
import { AssistantModeScreen } from '../../recording/AssistantModeScreen';
import { NewFlightScreen } from '../../recording/NewFlightScreen';
import { AmendmentModal } from '../../records/AmendmentModal';
import { MaintenanceScreen } from '../../records/MaintenanceScreen';
import { AircraftManagementScreen } from '../../settings/AircraftManagementScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { dipsAircraft, dipsProfile } from '../../test/fixtures/dips';
import { DIPS_TEST_CONNECTION_KEY } from '../../test/standin/dipsRelay';
import { setupStandin } from '../../test/standin/jest';
import { resetMemoryKv } from '../kvMemory';
import { resetMemorySecure } from '../secureMemory';
import { saveProfile } from '../store';

// The library's own mock, with its two keyboard-aware views told apart from plain ones.
jest.mock('react-native-keyboard-controller', () => {
  const { forwardRef: fwd } = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  const scroller = fwd((props: object, ref: unknown) => <RN.ScrollView ref={ref} {...props} />);
  scroller.displayName = 'KeyboardAwareScrollView';
  const avoider = (props: object) => <RN.View {...props} />;
  return {
    ...jest.requireActual('react-native-keyboard-controller/jest'),
    KeyboardAwareScrollView: scroller,
    KeyboardAvoidingView: avoider,
  };
});
jest.mock('../location', () => ({
  getCurrentLocation: jest.fn(async () => ({
    latitude: 36.1,
    longitude: 138.2,
    altitude: 700,
    address: '長野県松本市',
  })),
}));
jest.mock('../../settings/camera', () => ({
  ensureCameraPermission: jest.fn(async () => true),
  BarcodeCamera: () => null,
}));

setupStandin();

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
});

const KEYBOARD_AWARE = new Set<unknown>([
  KeyboardController.KeyboardAwareScrollView,
  KeyboardController.KeyboardAvoidingView,
]);

/** The keyboard-aware view around `node`, or null. */
function keyboardAwareAround(node: ReactTestInstance): ReactTestInstance | null {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (KEYBOARD_AWARE.has(n.type)) return n;
  }
  return null;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const navigation = () => ({
  addListener: jest.fn(() => () => undefined),
  navigate: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
});

const Stack = createNativeStackNavigator();
const inStack = (component: React.ComponentType<any>) => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="Screen" component={component} />
    </Stack.Navigator>
  </NavigationContainer>
);

interface Case {
  name: string;
  element: () => ReactElement;
  /** Brings the form on screen once the screen has loaded. */
  open?: () => Promise<void> | void;
  /** Fields the form must show at least. */
  fields: number;
}

const noop = () => undefined;

const CASES: Case[] = [
  {
    name: 'pre-flight form',
    element: () => (
      <NewFlightScreen
        navigation={navigation() as never}
        route={{ key: 'NewFlight-1', name: 'NewFlight', params: {} } as never}
      />
    ),
    open: async () => {
      await screen.findByPlaceholderText('備考・経路等（任意）');
    },
    fields: 4,
  },
  {
    name: 'Settings',
    element: () => <SettingsScreen navigation={navigation() as never} route={{} as never} />,
    fields: 6,
  },
  {
    name: 'aircraft sheet',
    element: () => <AircraftManagementScreen />,
    open: () => fireEvent.press(screen.getByText('＋ 機体を追加')),
    fields: 8,
  },
  {
    name: 'maintenance form',
    element: () => inStack(MaintenanceScreen),
    open: async () => {
      fireEvent.press(await screen.findByText('＋ 新規登録'));
    },
    fields: 3,
  },
  {
    name: 'flight-plan form',
    element: () => (
      <DIPSLoginScreen
        profile={dipsProfile({ dipsConnectionKeyProduction: DIPS_TEST_CONNECTION_KEY })}
        onClose={noop}
        onImport={async () => undefined}
        onImportPermits={async () => undefined}
        onSaveProfilePatch={async () => undefined}
      />
    ),
    open: async () => {
      await screen.findByTestId('dips-group-fpl');
      fireEvent.press(screen.getByText('📝 新規飛行計画を登録する'));
      await screen.findByTestId('dips-register-form');
    },
    fields: 6,
  },
  {
    name: 'permit form',
    element: () => (
      <PermitRegisterTab
        form={emptyPermitForm()}
        busy={false}
        aircraftList={[dipsAircraft()]}
        onChange={noop}
        onPickZip={noop}
        onPickForm1={noop}
        onOpenPdf={noop}
        onSave={noop}
      />
    ),
    fields: 3,
  },
  {
    name: 'assistant mode',
    element: () => <AssistantModeScreen />,
    fields: 1,
  },
  {
    name: 'Airspace flight altitude',
    element: () => inStack(AirspaceMonitorScreen),
    fields: 1,
  },
  {
    name: 'purpose amendment dialog',
    element: () => (
      <AmendmentModal
        visible
        category={null}
        detail=""
        onCategory={noop}
        onDetail={noop}
        onCancel={noop}
        onSave={noop}
      />
    ),
    fields: 1,
  },
];

describe('no field of a form can end up under the keyboard', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await saveProfile(dipsProfile());
    render(c.element());
    await settle();
    await c.open?.();
    await settle();
    const fields = screen.UNSAFE_getAllByType(TextInput);
    expect(fields.length).toBeGreaterThanOrEqual(c.fields);
    for (const field of fields) {
      const around = keyboardAwareAround(field);
      expect(around).not.toBeNull();
      if (around?.type === KeyboardController.KeyboardAwareScrollView) {
        // the typed field stays clear of the keyboard, and a tap on a button is not lost to it
        expect(around.props.bottomOffset).toBeGreaterThan(0);
        expect(around.props.keyboardShouldPersistTaps).toBe('handled');
      }
    }
  });
});

describe('FormScrollView', () => {
  it('hands its ref on as a scroller the screen can move', () => {
    const { FormScrollView } = jest.requireActual<typeof import('../keyboard')>('../keyboard');
    const Probe = forwardRef<ScrollViewInstance>(function Probe(_p, ref) {
      return (
        <FormScrollView ref={ref}>
          <View />
        </FormScrollView>
      );
    });
    let scroller: ScrollViewInstance | null = null;
    render(<Probe ref={(r) => void (scroller = r)} />);
    expect(typeof scroller!.scrollTo).toBe('function');
  });
});
