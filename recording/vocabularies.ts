// Fixed label lists of the pre-flight form. Records keep these labels as text and every
// reader compares them as text, so each character (full-width "（）・" included) matters.

/** Flight purpose categories, in display order. */
export const PURPOSE_CATEGORIES = ['業務', '趣味', '研究開発', 'その他（業務外）'] as const;
export type PurposeCategory = (typeof PURPOSE_CATEGORIES)[number];

/** The business category's label, tested by several checks. */
export const BUSINESS_CATEGORY: PurposeCategory = '業務';

/** Business kinds offered under "業務"; 1–12 match the DIPS 2.0 purpose codes 1–12. */
export const BUSINESS_KINDS = [
  '空撮',
  '報道取材',
  '警備',
  '農林水産業',
  '測量',
  '環境調査',
  '設備メンテナンス',
  'インフラ点検・保守',
  '資材管理',
  '輸送・宅配',
  '自然観測',
  '事故・災害対応等',
  '訓練飛行',
] as const;
export type BusinessKind = (typeof BUSINESS_KINDS)[number];

/** Separator of the chosen business kinds in `purposeSubCategory`. */
export const BUSINESS_KIND_SEPARATOR = '、';

/** Airspace items 1–5 of article 132-85 (第132条の85), in item order. */
export const PROHIBITED_ZONES = [
  '空港等の周辺空域',
  '進入表面・転移表面等の上空',
  '緊急用途航空機の飛行安全確保空域',
  '地上又は水面から150m以上の高さの空域',
  '人又は家屋の密集している地域の上空（DID）',
] as const;
export type ProhibitedZone = (typeof PROHIBITED_ZONES)[number];

/** Flight methods items 1–6 of article 132-86 (第132条の86), in item order. */
export const FLIGHT_METHODS = [
  '夜間飛行',
  '目視外飛行',
  '人又は物件から30m未満',
  '催し場所上空の飛行',
  '危険物の輸送',
  '物件投下',
] as const;
export type FlightMethod = (typeof FLIGHT_METHODS)[number];

export const NIGHT_FLIGHT_METHOD: FlightMethod = '夜間飛行';
export const BVLOS_FLIGHT_METHOD: FlightMethod = '目視外飛行';
/** Methods that put a flight under the spraying manual. */
export const SPRAYING_METHODS: readonly string[] = [
  '物件投下',
  '危険物の輸送',
] satisfies FlightMethod[];

/** Folder of inspection photos inside the app's document folder. */
export const INSPECTION_PHOTO_DIR = 'inspection_photos/';

/** The chosen business kinds from a stored kinds text: split on "、", empty pieces dropped. */
export function splitBusinessKinds(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(BUSINESS_KIND_SEPARATOR).filter((piece) => piece !== '');
}
