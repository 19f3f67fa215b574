// DIPS 2.0 code tables: prefectures, flight purposes, aircraft types, prohibited-area types.

export interface PrefectureCode {
  /** Two characters: "01".."47" (JIS X 0401), or "99". */
  code: string;
  name: string;
}

export const PREFECTURE_CODES: readonly PrefectureCode[] = [
  { code: '01', name: '北海道' },
  { code: '02', name: '青森県' },
  { code: '03', name: '岩手県' },
  { code: '04', name: '宮城県' },
  { code: '05', name: '秋田県' },
  { code: '06', name: '山形県' },
  { code: '07', name: '福島県' },
  { code: '08', name: '茨城県' },
  { code: '09', name: '栃木県' },
  { code: '10', name: '群馬県' },
  { code: '11', name: '埼玉県' },
  { code: '12', name: '千葉県' },
  { code: '13', name: '東京都' },
  { code: '14', name: '神奈川県' },
  { code: '15', name: '新潟県' },
  { code: '16', name: '富山県' },
  { code: '17', name: '石川県' },
  { code: '18', name: '福井県' },
  { code: '19', name: '山梨県' },
  { code: '20', name: '長野県' },
  { code: '21', name: '岐阜県' },
  { code: '22', name: '静岡県' },
  { code: '23', name: '愛知県' },
  { code: '24', name: '三重県' },
  { code: '25', name: '滋賀県' },
  { code: '26', name: '京都府' },
  { code: '27', name: '大阪府' },
  { code: '28', name: '兵庫県' },
  { code: '29', name: '奈良県' },
  { code: '30', name: '和歌山県' },
  { code: '31', name: '鳥取県' },
  { code: '32', name: '島根県' },
  { code: '33', name: '岡山県' },
  { code: '34', name: '広島県' },
  { code: '35', name: '山口県' },
  { code: '36', name: '徳島県' },
  { code: '37', name: '香川県' },
  { code: '38', name: '愛媛県' },
  { code: '39', name: '高知県' },
  { code: '40', name: '福岡県' },
  { code: '41', name: '佐賀県' },
  { code: '42', name: '長崎県' },
  { code: '43', name: '熊本県' },
  { code: '44', name: '大分県' },
  { code: '45', name: '宮崎県' },
  { code: '46', name: '鹿児島県' },
  { code: '47', name: '沖縄県' },
  { code: '99', name: 'その他' },
];

/** The entry of a stored code, or undefined for none or a code not in the table. */
export function findPrefecture(code: string | undefined): PrefectureCode | undefined {
  if (code === undefined) return undefined;
  return PREFECTURE_CODES.find((p) => p.code === code);
}

/** Country code and telephone country code of every contact block sent to DIPS 2.0. */
export const JAPAN_COUNTRY_CODE = '001';

export interface CodeOption {
  code: number;
  label: string;
}

export const FLIGHT_PURPOSE_OPTIONS: readonly CodeOption[] = [
  { code: 1, label: '空撮' },
  { code: 2, label: '報道取材' },
  { code: 3, label: '警備' },
  { code: 4, label: '農林水産業' },
  { code: 5, label: '測量' },
  { code: 6, label: '環境調査' },
  { code: 7, label: '設備メンテナンス' },
  { code: 8, label: 'インフラ点検・保守' },
  { code: 9, label: '資材管理' },
  { code: 10, label: '輸送・宅配' },
  { code: 11, label: '自然観測' },
  { code: 12, label: '事故・災害対応等' },
  { code: 13, label: 'その他（業務）' },
  { code: 14, label: '趣味' },
  { code: 15, label: '研究開発' },
  { code: 16, label: 'その他（業務以外）' },
];

/** DIPS 2.0 aircraft-type code → label. */
export const AIRCRAFT_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '飛行機',
  2: '回転翼航空機（ヘリコプター）',
  3: '回転翼航空機（マルチローター）',
  4: '回転翼航空機（その他）',
  5: '滑空機',
  6: '飛行船',
};

/** Label → DIPS 2.0 aircraft-type code. */
export const AIRCRAFT_TYPE_CODES: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(AIRCRAFT_TYPE_LABELS).map(([code, label]) => [label, Number(code)]),
);

/** In rising code order; DIPS 2.0 has no codes 3 and 4. */
export const FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS: readonly CodeOption[] = [
  { code: 1, label: '空港等の周辺空域' },
  { code: 2, label: '人口集中地区' },
  { code: 5, label: '小型無人機等飛行禁止法で定めるエリア（レッドゾーン）' },
  { code: 6, label: '小型無人機等飛行禁止法で定めるエリア（イエローゾーン）' },
  { code: 7, label: '条例等で定めるエリア' },
  { code: 8, label: '有人機離着陸エリア' },
  { code: 9, label: '緊急時用務空域' },
  { code: 10, label: 'その他1' },
  { code: 11, label: 'その他2' },
];

/**
 * The label of a code as DIPS 2.0 sends it (a number or a digit text), or undefined when the
 * table lacks it.
 */
export function labelOfCode(options: readonly CodeOption[], code: unknown): string | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' ? Number(code) : NaN;
  return options.find((o) => o.code === n)?.label;
}

/** The label of a DIPS 2.0 aircraft-type code (number or digit text), or undefined. */
export function aircraftTypeLabel(code: unknown): string | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const text = String(code).trim();
  if (!/^\d+$/.test(text)) return undefined;
  return AIRCRAFT_TYPE_LABELS[Number(text)];
}
