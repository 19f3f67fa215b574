/**
 * What the new-flight screen checks once it knows where the pilot stands: the airspace findings
 * with their one combined alert, the altitude limits for the altitude card, and the warning that
 * a copied flight's site lies elsewhere. The screen applies the results (see useSiteChecks).
 *
 *   const found = await airspaceFindings(lat, lon);   // never throws
 *   found.restrictions; found.elevationUnknown; found.alertMessage;  // null: no alert
 *
 * Pure module: no React, no native module; services come in as arguments for the tests.
 */
import { haversineKm } from '../core/traffic';
import type { LocationPoint } from '../core/types';
import {
  checkAirportZone,
  checkAltitudeRestrictions,
  checkSmallDroneForbidden,
  fetchGroundElevationResult,
  isUnderAnySurface,
  type AirportZoneMatch,
  type AltitudeRestriction,
  type FacilityMatch,
  type GroundElevationResult,
} from './airspace';
import { checkDID, type DidCheckResult } from './didTile';

export const AREA_ALERT_TITLE = '⚠️ 飛行エリア注意';
export const AREA_ALERT_BUTTON = '確認しました';

export interface AirspaceServices {
  checkDID: (latitude: number, longitude: number) => Promise<DidCheckResult>;
  fetchGroundElevationResult: (
    latitude: number,
    longitude: number,
  ) => Promise<GroundElevationResult>;
}

const LIVE_SERVICES: AirspaceServices = { checkDID, fetchGroundElevationResult };

export interface AirspaceFindings {
  restrictions: AltitudeRestriction[];
  /**
   * The ground elevation could not be fetched and the point lies under some airport's surfaces:
   * the limits were worked out from 0 m and the card must say so, even with an empty list.
   */
  elevationUnknown: boolean;
  /** The area alert's message, or null when nothing was found. */
  alertMessage: string | null;
}

const km1 = (km: number) => km.toFixed(1);
const metres = (km: number) => String(Math.round(km * 1000));

export function areaAlertMessage(
  zones: readonly AirportZoneMatch[],
  did: DidCheckResult,
  facilities: readonly FacilityMatch[],
): string | null {
  const blocks: string[] = [];
  const [nearest, ...otherZones] = zones;
  if (nearest) {
    blocks.push(
      `🚫 空港周辺飛行禁止空域\n「${nearest.name}」まで約${km1(nearest.distanceKm)}km（禁止区域半径${nearest.radiusKm}km）\n航空法により国土交通省の許可が必要です。`,
    );
    if (otherZones.length > 0) {
      blocks.push(
        '他にも周辺に空港等があります：\n' +
          otherZones.map((z) => `・${z.name}（${km1(z.distanceKm)}km）`).join('\n'),
      );
    }
  }
  if (!did.isDID && did.confidence !== 'high') {
    blocks.push(
      '❓ 人口集中地区（DID）かどうか、自動で確認できませんでした\n「地図を確認」のDID表示、またはDIPS2.0で、必ずご自身で確認してください。',
    );
  }
  if (did.isDID) {
    const sure = did.confidence === 'high' ? '（確実）' : '（可能性あり）';
    blocks.push(
      `⚠️ 人口集中地区（DID）${sure}\n現在地：${did.municipality || '市街地エリア'}\n人口集中地区の上空は飛行禁止空域です。飛行には国土交通大臣の許可が必要です（航空法第132条の85）。許可承認書の内容をご確認ください。`,
    );
  }
  const [nearestFacility, ...otherFacilities] = facilities;
  if (nearestFacility) {
    blocks.push(
      `🚫 小型無人機等飛行禁止法 対象施設\n「${nearestFacility.name}」（${nearestFacility.category}）まで約${metres(nearestFacility.distanceKm)}m\n小型無人機等飛行禁止法により飛行には都道府県公安委員会への申請が必要です。`,
    );
    if (otherFacilities.length > 0) {
      blocks.push(
        '他にも周辺に対象施設があります：\n' +
          otherFacilities.map((f) => `・${f.name}（${metres(f.distanceKm)}m）`).join('\n'),
      );
    }
  }
  if (blocks.length === 0) return null;
  blocks.push('\nDIPS2.0で飛行計画を必ず確認してください。');
  return blocks.join('\n\n');
}

/** Airport zones, DID, ground elevation and limits, facilities; every failure is "nothing found". */
export async function airspaceFindings(
  latitude: number,
  longitude: number,
  services: AirspaceServices = LIVE_SERVICES,
): Promise<AirspaceFindings> {
  const zones = checkAirportZone(latitude, longitude);
  const did = await services.checkDID(latitude, longitude);
  const ground = await services.fetchGroundElevationResult(latitude, longitude);
  const restrictions = checkAltitudeRestrictions(latitude, longitude, ground.elevation);
  const facilities = checkSmallDroneForbidden(latitude, longitude);
  return {
    restrictions,
    elevationUnknown: ground.failed && isUnderAnySurface(latitude, longitude),
    alertMessage: areaAlertMessage(zones, did, facilities),
  };
}

// ---- Copy of a stored flight: the site moved ----

export const COPY_DISTANCE_TITLE = '前回の場所から離れています';
export const COPY_DISTANCE_MIN_KM = 1;

/** The warning's message when the new position is 1 km or more from the copied flight's site. */
export function copyDistanceMessage(
  copied: LocationPoint | null | undefined,
  position: LocationPoint,
): string | null {
  if (!copied) return null;
  const km = haversineKm(copied.latitude, copied.longitude, position.latitude, position.longitude);
  if (!(km >= COPY_DISTANCE_MIN_KM)) return null;
  return `複製元の飛行の場所から、約${km1(km)}km離れています。飛行場所は今の位置（${position.address ?? ''}）で記録します。\n引き継いだ「飛行の範囲」「立入管理措置」「許可書」が今回の場所に合っているか、確認してください。`;
}

// ---- Altitude card ----

export type AltitudeTone = 'red' | 'orange' | 'amber';

export function altitudeBadgeTone(maxHeightAGL: number): AltitudeTone {
  if (maxHeightAGL <= 45) return 'red';
  if (maxHeightAGL <= 100) return 'orange';
  return 'amber';
}

export const ELEVATION_UNKNOWN_NOTICE =
  '⚠️ 現在地の地表標高を取得できませんでした（0mとして計算しています）。実際の対地の制限高度は表示より低い場合があり、表示されていない制限表面もあります。DIPS2.0で必ず確認してください。';

/** The grey line under an entry. */
export function altitudeGroundLine(r: AltitudeRestriction, elevationUnknown: boolean): string {
  const ground = elevationUnknown ? '不明' : `${r.groundElevation}m`;
  return `現在地標高 ${ground}\u3000制限面 ${r.maxHeightAMSL}m AMSL`;
}

/** "{surface}（{airport} 約{km}km）", the distance with at most one decimal (3 or 3.2). */
export function altitudeTitle(r: AltitudeRestriction): string {
  return `${r.surface}（${r.airportName} 約${String(r.distanceKm)}km）`;
}
