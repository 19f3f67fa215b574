import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlightDetailScreen } from '../records/FlightDetailScreen';
import { HistoryScreen } from '../records/HistoryScreen';
import { MaintenanceScreen } from '../records/MaintenanceScreen';
import { StatsScreen } from '../records/StatsScreen';
import { AssistantModeScreen } from '../recording/AssistantModeScreen';
import { setupNotificationPresentation } from '../recording/dipsReminder';
import { NewFlightScreen } from '../recording/NewFlightScreen';
import AirspaceMonitorScreen from '../monitor/AirspaceMonitorScreen';
import { AircraftManagementScreen } from '../settings/AircraftManagementScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { AlertHost } from './Alert';
import { HomeScreen } from './HomeScreen';
import { KeyboardRoot } from './keyboard';
import { onLoggedOut } from './logout';
import type { MainTabParamList, RootStackParamList } from './navigation';
import { TabHeaderTitle, TabIcon, headerBorder, headerLook, stackHeaderLook } from './shell';
import { runStartupChains, type StartupSteps } from './startup';
import { defaultStartupSteps } from './startupSteps';
import { C } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

export const TABS: {
  name: keyof MainTabParamList;
  title: string;
  label: string;
  component: React.ComponentType<any>;
}[] = [
  { name: 'Home', title: 'ホーム', label: 'ホーム', component: HomeScreen },
  { name: 'Assistant', title: '補助者モード', label: '補助者', component: AssistantModeScreen },
  { name: 'History', title: '飛行記録', label: '記録', component: HistoryScreen },
  { name: 'Stats', title: '集計・整備', label: '集計', component: StatsScreen },
  { name: 'Airspace', title: '空域監視', label: '監視', component: AirspaceMonitorScreen },
  { name: 'Settings', title: 'プロフィール・機体', label: '設定', component: SettingsScreen },
];

export function MainTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        ...headerLook,
        headerStyle: { ...headerLook.headerStyle, ...headerBorder },
        tabBarActiveTintColor: C.tabActive,
        tabBarInactiveTintColor: C.tabInactive,
        tabBarStyle: {
          backgroundColor: C.tabBg,
          borderTopWidth: 1,
          borderTopColor: C.border,
          height: 60 + insets.bottom,
          paddingBottom: 6 + insets.bottom,
          paddingTop: 4,
        },
        // Without a line height that does not shrink, the item's padding squeezes the label and
        // clips Japanese glyphs.
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', lineHeight: 15, flexShrink: 0 },
        tabBarIcon: ({ focused }) => <TabIcon name={route.name} focused={focused} />,
      })}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{
            title: t.title,
            tabBarLabel: t.label,
            headerTitle: () => <TabHeaderTitle title={t.title} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

function NavigationTree({ steps }: { steps: StartupSteps<any> }) {
  useEffect(() => {
    runStartupChains(steps);
  }, [steps]);
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Main" screenOptions={stackHeaderLook}>
        <Stack.Screen
          name="Main"
          component={MainTabs}
          // No header of its own; the title only names the way back from the other routes.
          options={{ headerShown: false, title: 'ホーム' }}
        />
        <Stack.Screen
          name="NewFlight"
          component={NewFlightScreen}
          options={{ title: '新規フライト記録' }}
        />
        <Stack.Screen
          name="FlightDetail"
          component={FlightDetailScreen}
          options={{ title: 'フライト詳細' }}
        />
        <Stack.Screen
          name="AircraftManagement"
          component={AircraftManagementScreen}
          options={{ title: '機体管理' }}
        />
        <Stack.Screen
          name="Maintenance"
          component={MaintenanceScreen}
          options={{ title: '様式3｜点検整備記録' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default function App({ steps = defaultStartupSteps }: { steps?: StartupSteps<any> }) {
  const [mounted, setMounted] = useState(false);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    setupNotificationPresentation();
    const t = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(t);
  }, []);

  // A logout drops the whole tree (every screen's state) and builds it afresh on Home.
  useEffect(() => onLoggedOut(() => setGeneration((g) => g + 1)), []);

  if (!mounted) return <View style={{ flex: 1, backgroundColor: C.navyDark }} />;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <StatusBar style="light" />
          <NavigationTree key={generation} steps={steps} />
          <AlertHost />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
