import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FlightRecord } from './types';

export type MainTabParamList = {
  Home: undefined;
  Assistant: undefined;
  History: undefined;
  Stats: undefined;
  Airspace: undefined;
  Settings: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  NewFlight: { copyFrom?: FlightRecord } | undefined;
  FlightDetail: { flight: FlightRecord };
  AircraftManagement: undefined;
  Maintenance: undefined;
};

export type StackProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type TabProps<R extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;
