// The phone's camera behind one small seam: the permission and a view that reports the text
// of each barcode it sees. Tests replace this module with a fake.
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

const LABEL_SYMBOLS: BarcodeType[] = ['qr', 'code128', 'code39', 'datamatrix'];
const QR_ONLY: BarcodeType[] = ['qr'];

/** Granted already, or granted when asked now. A refusal or a failure gives false. */
export async function ensureCameraPermission(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

export function BarcodeCamera({
  onScanned,
  style,
  qrOnly = false,
}: {
  onScanned: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Read QR codes and nothing else (the assistant handoff's codes). */
  qrOnly?: boolean;
}) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: qrOnly ? QR_ONLY : LABEL_SYMBOLS }}
      onBarcodeScanned={(result) => onScanned(String(result.data ?? ''))}
    />
  );
}
