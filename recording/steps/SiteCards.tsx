// The three site cards at the top of the pre-flight form: where the pilot stands, the height the
// airport surfaces allow there, and the weather.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../core/theme';
import type { LocationPoint, WeatherSnapshot } from '../../core/types';
import {
  altitudeBadgeTone,
  altitudeGroundLine,
  altitudeTitle,
  ELEVATION_UNKNOWN_NOTICE,
  type AltitudeTone,
} from '../siteChecks';
import type { AltitudeCardState } from '../useSiteChecks';
import { readingText } from '../weather';

/**
 * The cards fetch nothing themselves; they show what they are given. The two map callbacks are
 * optional, and without one its button isn't drawn.
 */
export interface SiteCardsProps {
  /**
   * Null covers both still loading and failed; `siteFailed` tells the two apart. A location that
   * is present wins over the flag, so its address stays on show even when the latest fetch has
   * failed.
   */
  location: LocationPoint | null;
  /**
   * Follows the same rule as the location and shares its failure flag, so with both null the two
   * cards switch from 取得中 to the failure text together.
   */
  weather: WeatherSnapshot | null;
  /** The last position-and-weather fetch failed. */
  siteFailed: boolean;
  /**
   * Carries the list of limits and a separate flag for an unknown ground height, because the
   * second can be true while the list is empty.
   */
  altitude: AltitudeCardState;
  /**
   * The one retry control for both cards. The failure text of the position card names this button,
   * so keep its caption and that text in step.
   */
  onRefetch: () => void;
  /** Opens the map with its current choices. */
  onOpenMap?: () => void;
  /** Opens the map on the rain radar. */
  onOpenRainMap?: () => void;
}

// A missing reading shows as "—".
const dash = readingText;

/**
 * Shown whenever the altitude card is, even with no limit listed. It tells the pilot what the
 * figures leave out, so it has to be reworded if the model behind them changes.
 */
const ALTITUDE_FOOT =
  '※ 航空法施行規則 別表第6・円形近似モデル。地表標高は国土地理院APIより取得。滑走路方位（進入表面・転移表面）は非考慮のため、DIPS2.0で最終確認してください。';

/**
 * The Record type demands a colour for each tone, so adding a tone to `AltitudeTone` without one
 * here fails to compile.
 */
const TONE_COLOURS: Record<AltitudeTone, string> = {
  red: C.error,
  orange: '#EA580C',
  amber: '#92400E',
};

/**
 * Position and weather always get a card, whatever their state; the altitude card between them
 * comes and goes.
 */
export function SiteCards(props: SiteCardsProps) {
  const { location, weather, siteFailed, altitude, onRefetch, onOpenMap, onOpenRainMap } = props;
  // An empty list with a known elevation draws no card. An empty list with an unknown elevation
  // draws the notice and the footnote, so the gap isn't mistaken for the absence of a limit. Two
  // limits with an unknown elevation give the notice, two rows and the footnote.
  const showAltitude = altitude.restrictions.length > 0 || altitude.elevationUnknown;
  // Coordinates are cut to five decimals for display: 35.6812345 shows as 35.68123 and 139.7 as
  // 139.70000. The tests are on the objects, not the numbers, so a latitude of 0 still prints.
  // Without weather the temperature line stays, with dashes, while the rain-chance line is
  // dropped. The rain banner depends on `rainMessage`; `rainApproaching` merely picks its colours.
  // Limit rows add the index to their key, as one airport may appear more than once.
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>📍 飛行場所（GPS自動取得）</Text>
        <Text style={styles.main}>
          {location
            ? location.address
            : siteFailed
              ? '取得できませんでした（🔄 再取得を押してください）'
              : '取得中...'}
        </Text>
        <Text style={styles.sub}>
          {location
            ? `緯度 ${location.latitude.toFixed(5)}\u3000経度 ${location.longitude.toFixed(5)}`
            : ''}
        </Text>
        <View style={styles.buttonRow}>
          <Pressable accessibilityRole="button" style={styles.smallButton} onPress={onRefetch}>
            <Text style={styles.smallButtonText}>🔄 再取得</Text>
          </Pressable>
          {location && onOpenMap ? (
            <Pressable accessibilityRole="button" style={styles.smallButton} onPress={onOpenMap}>
              <Text style={styles.smallButtonText}>🗾 地図を確認</Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      {showAltitude ? (
        <View style={styles.card} testID="altitude-card">
          <Text style={styles.cardTitle}>🏔 飛行高度制限（制限表面）</Text>
          {altitude.elevationUnknown ? (
            <Text style={styles.notice}>{ELEVATION_UNKNOWN_NOTICE}</Text>
          ) : null}
          {altitude.restrictions.map((r, i) => (
            <View key={`${r.airportName}-${i}`} style={styles.limitRow}>
              <View
                testID="altitude-badge"
                style={[
                  styles.badge,
                  { backgroundColor: TONE_COLOURS[altitudeBadgeTone(r.maxHeightAGL)] },
                ]}
              >
                <Text style={styles.badgeLabel}>対地</Text>
                <Text style={styles.badgeValue}>{`${r.maxHeightAGL}m`}</Text>
              </View>
              <View style={styles.limitText}>
                <Text style={styles.limitTitle}>{altitudeTitle(r)}</Text>
                <Text style={styles.limitNote}>{r.note}</Text>
                <Text style={styles.sub}>{altitudeGroundLine(r, altitude.elevationUnknown)}</Text>
              </View>
            </View>
          ))}
          <Text style={styles.foot}>{ALTITUDE_FOOT}</Text>
        </View>
      ) : null}

      <View style={styles.card}>
        <Text style={styles.cardTitle}>🌤 天候（Open-Meteo）</Text>
        <Text style={styles.main}>
          {weather ? weather.condition : siteFailed ? '取得できませんでした' : '取得中...'}
        </Text>
        <Text style={styles.sub}>
          {`気温 ${dash(weather?.temperature)}°C\u3000湿度 ${dash(weather?.humidity)}%`}
        </Text>
        {weather?.rainMessage ? (
          <View
            testID="rain-banner"
            style={[styles.banner, weather.rainApproaching ? styles.bannerWarn : styles.bannerInfo]}
          >
            <Text style={weather.rainApproaching ? styles.bannerWarnText : styles.bannerInfoText}>
              {weather.rainMessage}
            </Text>
            {onOpenRainMap ? (
              <Pressable
                accessibilityRole="button"
                style={styles.radarButton}
                onPress={onOpenRainMap}
              >
                <Text style={styles.smallButtonText}>🌧 雨雲レーダーを見る</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {weather ? (
          <Text style={styles.sub}>
            {`1h後 ${dash(weather.precipProb1h)}%\u30003h後最大 ${dash(weather.precipProb3h)}%`}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * `badge` has no background of its own because the tone's colour is added inline. Its fixed width
 * of 56 lines up the texts beside it whatever the number of digits, and `flex: 1` on `limitText`
 * lets long notes wrap in the remaining width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginBottom: 12,
  },
  cardTitle: { ...F.bold, color: C.navyDark, fontSize: 14, marginBottom: 6 },
  main: { fontSize: 15, color: C.textPrimary },
  sub: { fontSize: 12, color: C.textMuted, marginTop: 4 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  smallButton: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  smallButtonText: { color: C.navyMid, ...F.bold },
  notice: {
    fontSize: 12,
    color: C.warning,
    backgroundColor: C.warningBg,
    borderRadius: 8,
    padding: 8,
    marginBottom: 8,
    lineHeight: 18,
  },
  limitRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.divider,
  },
  badge: {
    width: 56,
    borderRadius: 8,
    paddingVertical: 6,
    alignItems: 'center',
    marginRight: 10,
  },
  badgeLabel: { color: C.textOnDark, fontSize: 10 },
  badgeValue: { ...F.bold, color: C.textOnDark, fontSize: 15 },
  limitText: { flex: 1 },
  limitTitle: { ...F.bold, color: C.textPrimary, fontSize: 13 },
  limitNote: { fontSize: 12, color: C.textSecondary, marginTop: 2, lineHeight: 17 },
  foot: { fontSize: 11, color: C.textMuted, marginTop: 8, lineHeight: 16 },
  banner: { borderRadius: 8, padding: 8, marginTop: 8 },
  bannerWarn: { backgroundColor: C.warningBg },
  bannerInfo: { backgroundColor: C.skyBlue },
  bannerWarnText: { color: C.warning, fontSize: 13 },
  bannerInfoText: { color: C.navyMid, fontSize: 13 },
  radarButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 12,
  },
});
