// The Bluetooth and location permissions the Remote ID tab asks before it starts monitoring.
// A refusal is explained in a dialog that can open the app's page in the system settings; the
// answer does not wait for the dialog.
import { Alert } from '../core/Alert';
import { openSettingsButtons } from '../core/urlOpener';
import { ble } from './ble';
import { BLE_PERMISSIONS_API31, type PermissionRationale } from './bleTypes';

export const LOCATION_RATIONALE: PermissionRationale = {
  title: '位置情報の権限',
  message: 'BLE（Remote ID）のスキャンには位置情報の権限が必要です。',
  buttonPositive: '許可',
  buttonNegative: 'キャンセル',
};

export const PRECISE_LOCATION_TITLE = '正確な位置情報が必要です';
export const PRECISE_LOCATION_REFUSAL =
  'RID受信には正確な位置情報の許可が必要です。\n設定アプリで「Velmora」の位置情報の「正確な位置情報を使用」をオンにしてください。';

function refusedDialog(title: string, message: string): void {
  Alert.alert(title, message, openSettingsButtons());
}

/** True when the permissions Remote ID reception needs are granted. */
export async function requestBlePermissions(): Promise<boolean> {
  let granted: boolean;
  let approximateOnly = false;
  let api: number;
  try {
    api = ble.apiLevel();
    if (api >= 31) {
      const answers = await ble.requestPermissions(BLE_PERMISSIONS_API31);
      const bluetooth = answers.BLUETOOTH_SCAN && answers.BLUETOOTH_CONNECT;
      granted = bluetooth && answers.ACCESS_FINE_LOCATION;
      // Android 12+ lets the pilot keep the position approximate: Bluetooth is not what is missing.
      approximateOnly =
        bluetooth && answers.ACCESS_COARSE_LOCATION && !answers.ACCESS_FINE_LOCATION;
    } else {
      granted = await ble.requestPermission('ACCESS_FINE_LOCATION', LOCATION_RATIONALE);
    }
  } catch {
    return false;
  }
  if (granted) return true;
  if (approximateOnly) {
    refusedDialog(PRECISE_LOCATION_TITLE, PRECISE_LOCATION_REFUSAL);
  } else if (api >= 31) {
    refusedDialog(
      'Bluetooth権限が必要です',
      'RID受信にはBluetoothと位置情報の権限が必要です。\n設定アプリで「Velmora」の権限を許可してください。',
    );
  } else {
    refusedDialog(
      '位置情報権限が必要です',
      'RID受信には位置情報の権限が必要です。\n設定アプリで「Velmora」の権限を許可してください。',
    );
  }
  return false;
}
