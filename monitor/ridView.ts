// What the Remote ID tab shows of the receiver's records: capability lines, the scan diagnostics
// and a drone card's distance and age (the order of the cards: droneList.ts).
//
//   droneDistanceText(drone, myLat, myLon)   // "1.2km" or "不明km"
//
// Pure module: no React, no native module.
import { haversineKm } from '../core/traffic';
import type { RIDCapabilities, RIDDrone, RIDScanStats } from './ridReceiver';

export const CAPABILITY_FALLBACK =
  '能力情報を取得できませんでした。Bluetoothを有効にして画面を開き直してください。';
export const BLUETOOTH_OFF_WARNING =
  '⚠️ BluetoothがOFFです。判定結果が不正確な場合があります。ONにして開き直してください。';
export const NO_CODED_PHY_PARAGRAPH =
  'この端末はBT5 Long Range非対応のため、日本準拠のリモートID（BT方式）を物理的に受信できません。 対応端末を使うか、専用受信機（外付）が必要です。';
export const DECODE_WARNING =
  '⚠️ RID電波は届いていますがデコードできていません。下記の生データを開発者に報告してください。';

const yesNo = (on: boolean, no = '❌ 非対応') => (on ? '✅ 対応' : no);

export function capabilityTitle(caps: RIDCapabilities | null): string {
  const head = '📱 この端末の受信能力';
  return caps ? `${head}（${caps.model} / Android API ${caps.sdkInt}）` : head;
}

/** The three feature lines; Wi-Fi Aware and Beacon share one, parted by an ideographic space. */
export function capabilityLines(caps: RIDCapabilities): string[] {
  return [
    `・BT5 Long Range（Coded PHY）: ${yesNo(caps.leCodedPhySupported, '❌ 非対応 ← 日本準拠RIDは受信不可')}`,
    `・BT5 拡張アドバタイズ: ${yesNo(caps.leExtendedAdvertisingSupported)}`,
    `・Wi-Fi Aware(NAN): ${yesNo(caps.wifiAwareSupported)}\u3000・Wi-Fi Beacon解析(API30+): ${
      caps.wifiBeaconIeSupported ? '✅ 可' : '❌ 不可'
    }`,
  ];
}

export function scanModeLabel(mode: RIDScanStats['mode']): string {
  if (mode === 'extended') return 'スキャンモード: 拡張（BT5 LR含む）';
  if (mode === 'legacy') return 'スキャンモード: ⚠️ レガシー（LR非対応へ切替済）';
  return 'スキャンモード: 停止';
}

export function scanCountsLine(s: RIDScanStats): string {
  return `BLE広告受信: ${s.totalAdverts}件（${s.uniqueDevices}台） ／ RID(FFFA)広告: ${s.fffaAdverts}件 ／ デコード成功: ${s.decoded}件`;
}

/** Remote ID frames arrive but none decode: the raw sample is what a developer needs. */
export function showsDecodeWarning(s: RIDScanStats): boolean {
  return s.fffaAdverts > 0 && s.decoded === 0 && s.lastRawSample !== '';
}

export function droneDistanceText(drone: RIDDrone, myLat: number, myLon: number): string {
  if (drone.latitude === 0 || drone.longitude === 0) return '不明km';
  return `${haversineKm(myLat, myLon, drone.latitude, drone.longitude).toFixed(1)}km`;
}

export function droneAgeText(drone: RIDDrone, now: number): string {
  return `${Math.round((now - drone.detectedAt) / 1000)}秒前`;
}
