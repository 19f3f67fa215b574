// The Airspace screen inside a two-tab navigator, for the screen tests: focus and blur are real
// tab switches, and every dialog is read from React Native's Alert, which core/Alert calls.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AirspaceMonitorScreen from '../monitor/AirspaceMonitorScreen';

type Tabs = { Airspace: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();
export const nav = createNavigationContainerRef<Tabs>();

function Other() {
  return <Text>other tab</Text>;
}

export function renderAirspace() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={nav}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Airspace" component={AirspaceMonitorScreen} />
          <Tab.Screen name="Other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Lets pending promise chains settle (fake timers do not hold promises). */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

export async function goTo(name: keyof Tabs) {
  await act(async () => {
    nav.navigate(name);
  });
  await flush();
}

export type AlertCall = {
  title: string;
  message?: string;
  buttons?: { text?: string; style?: string; onPress?: () => void }[];
  options?: { cancelable?: boolean };
};

export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  spy.mockClear();
  const calls = (): AlertCall[] =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({
      title: title ?? '',
      message: message ?? undefined,
      buttons: buttons as AlertCall['buttons'],
      options: options as AlertCall['options'],
    }));
  return { spy, calls };
}

export async function pressDialogButton(call: AlertCall, text: string) {
  const button = call.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text} in ${call.title}`);
  await act(async () => {
    button.onPress?.();
  });
  await flush();
}
