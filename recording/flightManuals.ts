// The standard flight manuals the app knows, and the guess of which one a flight flies under.

import { plainDecimal } from '../core/http';
import { splitBusinessKinds } from './vocabularies';

export type FlightManualId =
  | 'standard_01'
  | 'standard_02'
  | 'spraying'
  | 'rnd'
  | 'infra_01'
  | 'infra_02'
  | 'level35'
  | 'custom';

export interface FlightManual {
  id: FlightManualId;
  /** Shown to the pilot and stored in the record's `flightTemplate`. */
  name: string;
  /** m/s; a measured wind at or above it is a breach. */
  maxWindSpeed: number;
  /** A wind breach is only a warning. */
  windException: boolean;
  /** Metres to keep from persons and objects. */
  minDistanceToPersonObject: number;
  daytimeOnly: boolean;
  vlosOnly: boolean;
  prohibitRainSnow: boolean;
  prohibitDropping: boolean;
}

function manual(id: FlightManualId, name: string, prohibitDropping: boolean): FlightManual {
  return {
    id,
    name,
    maxWindSpeed: 5,
    windException: true,
    minDistanceToPersonObject: 30,
    daytimeOnly: true,
    vlosOnly: true,
    prohibitRainSnow: true,
    prohibitDropping,
  };
}

export const FLIGHT_MANUALS: Readonly<Record<FlightManualId, FlightManual>> = {
  standard_01: manual('standard_01', '航空局標準マニュアル01（個別申請・場所を特定）', true),
  standard_02: manual('standard_02', '航空局標準マニュアル02（包括申請・場所を特定しない）', true),
  spraying: manual('spraying', '航空局標準マニュアル（空中散布）', false),
  rnd: manual('rnd', '航空局標準マニュアル（研究開発）', true),
  infra_01: manual('infra_01', '航空局標準マニュアル01（インフラ点検・場所を特定）', true),
  infra_02: manual('infra_02', '航空局標準マニュアル02（インフラ点検・場所を特定しない）', true),
  level35: manual('level35', '航空局標準マニュアル（レベル3.5飛行）', true),
  custom: manual('custom', '独自マニュアル（別添）', true),
};

/** One way a flight breaks its manual; `hard` blocks takeoff, otherwise the pilot confirms. */
export interface ManualViolation {
  item: string;
  detail: string;
  hard: boolean;
}

/** The facts a manual's limits are judged on. */
export interface ManualCheckInput {
  /** m/s, or null when none was entered. */
  windSpeed: number | null;
  isNight: boolean;
  hasNightApproval: boolean;
  isBVLOS: boolean;
  hasBVLOSApproval: boolean;
  isRainSnow: boolean;
}

export interface ManualInferenceFacts {
  usesCustomManual?: boolean;
  isSpraying: boolean;
  flightArea?: string;
  purposeCategory: string;
  purposeSubCategory?: string;
}

const UNSPECIFIED_AREA_WORDS = ['日本全国', '全国', '特定しない'];

function isAreaUnspecified(area: string | undefined): boolean {
  const compact = (area ?? '').replace(/\s/g, '');
  return compact === '' || UNSPECIFIED_AREA_WORDS.some((w) => compact.includes(w));
}

/** The manual a flight most likely flies under; never level35. */
export function inferFlightManual(facts: ManualInferenceFacts): FlightManual {
  if (facts.usesCustomManual) return FLIGHT_MANUALS.custom;
  if (facts.isSpraying) return FLIGHT_MANUALS.spraying;
  if (facts.purposeCategory === '研究開発') return FLIGHT_MANUALS.rnd;
  const unspecified = isAreaUnspecified(facts.flightArea);
  const kinds = splitBusinessKinds(facts.purposeSubCategory)
    .map((k) => k.trim())
    .filter((k) => k !== '');
  if (facts.purposeCategory === '業務' && kinds.length === 1 && kinds[0] === 'インフラ点検・保守') {
    return unspecified ? FLIGHT_MANUALS.infra_02 : FLIGHT_MANUALS.infra_01;
  }
  return unspecified ? FLIGHT_MANUALS.standard_02 : FLIGHT_MANUALS.standard_01;
}

const WIND_EXCEPTION =
  '\n（機体の取扱説明書で当該風速でも飛行可能と確認済みの場合のみ、その条件で飛行可）';

/** Where the flight, as it stands at the site, breaks the manual's limits, in a fixed order. */
export function checkManualViolations(
  manual: FlightManual,
  facts: ManualCheckInput,
): ManualViolation[] {
  const found: ManualViolation[] = [];
  const wind = facts.windSpeed;
  if (wind !== null && Number.isFinite(wind) && wind >= manual.maxWindSpeed) {
    found.push({
      item: '風速超過',
      detail:
        `現地風速 ${plainDecimal(wind)}m/s は、マニュアルの上限 ${plainDecimal(manual.maxWindSpeed)}m/s 以上です。原則飛行させないでください。` +
        (manual.windException ? WIND_EXCEPTION : ''),
      hard: !manual.windException,
    });
  }
  if (manual.daytimeOnly && facts.isNight && !facts.hasNightApproval) {
    found.push({
      item: '夜間飛行（承認なし）',
      detail: 'マニュアルは日中飛行が原則で、夜間飛行の承認もありません。',
      hard: true,
    });
  }
  if (manual.vlosOnly && facts.isBVLOS && !facts.hasBVLOSApproval) {
    found.push({
      item: '目視外飛行（承認なし）',
      detail: 'マニュアルは目視内飛行が原則で、目視外飛行の承認もありません。',
      hard: true,
    });
  }
  if (manual.prohibitRainSnow && facts.isRainSnow) {
    found.push({
      item: '降雨・降雪時の飛行',
      detail: 'マニュアルでは降雨・降雪時は飛行させないと定められています。',
      hard: false,
    });
  }
  return found;
}
