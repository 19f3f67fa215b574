// The pre-flight step as far as the flight's course needs it: the site's position and weather,
// fetching them again, and the takeoff button. The form and the checklist sit above the button.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../core/theme';
import type { LocationPoint, WeatherSnapshot } from '../../core/types';
import { NO_ALTITUDE_LIMITS, type AltitudeCardState } from '../useSiteChecks';
import { SiteCards } from './SiteCards';

export interface PreFlightStepProps {
  location: LocationPoint | null;
  weather: WeatherSnapshot | null;
  /** The last position-and-weather fetch failed. */
  siteFailed: boolean;
  onRefetch: () => void;
  /** The altitude card's limits from the last airspace checks. */
  altitude?: AltitudeCardState;
  onTakeoff: () => void;
  /** Grey and disabled while the banner above says why takeoff is blocked. */
  takeoffBlocked?: boolean;
  onOpenMap?: () => void;
  onOpenRainMap?: () => void;
  /** The pre-flight form and checklist. */
  children?: ReactNode;
}

export function PreFlightStep(props: PreFlightStepProps) {
  const { location, weather, siteFailed } = props;
  const blocked = props.takeoffBlocked === true;
  return (
    <View style={styles.root}>
      <SiteCards
        location={location}
        weather={weather}
        siteFailed={siteFailed}
        altitude={props.altitude ?? NO_ALTITUDE_LIMITS}
        onRefetch={props.onRefetch}
        onOpenMap={props.onOpenMap}
        onOpenRainMap={props.onOpenRainMap}
      />
      {props.children}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked }}
        disabled={blocked}
        testID="takeoff-button"
        style={[styles.takeoff, blocked && styles.takeoffBlocked]}
        onPress={props.onTakeoff}
      >
        <Text style={[styles.takeoffText, blocked && styles.takeoffTextBlocked]}>
          🛫 離陸（飛行開始）
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 16 },
  takeoff: {
    marginTop: 12,
    backgroundColor: C.success,
    borderRadius: 14,
    paddingVertical: 18,
    alignItems: 'center',
  },
  takeoffBlocked: { backgroundColor: '#B8BFC9' },
  takeoffText: { ...F.bold, color: C.textOnDark, fontSize: 18 },
  takeoffTextBlocked: { color: '#F1F3F6' },
});
