// The camera seam (camera.tsx) over expo-camera's own JavaScript, with only its native module
// and native view faked as CameraViewModule.kt answers and reads them: the permission bundle,
// the view's props (its enums' values) and the barcode event it sends.
import { act, render } from '@testing-library/react-native';

import { expoModule } from '../../test/nativeFakes';

type Fakes = typeof import('../../test/nativeFakes');

jest.mock('expo-modules-core', () =>
  jest
    .requireActual<Fakes>('../../test/nativeFakes')
    .expoModulesCore(['ExpoCamera'], ['ExpoCamera']),
);

const native = expoModule('ExpoCamera');
Object.assign(native, {
  isModernBarcodeScannerAvailable: true,
  toggleRecordingAsyncAvailable: true,
});

const { BarcodeCamera, ensureCameraPermission } =
  jest.requireActual<typeof import('../camera')>('../camera');

/** Values of CameraRecords.kt's BarcodeType enum. */
const BARCODE_TYPES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
  'unknown',
];

function permission(status: 'granted' | 'denied' | 'undetermined') {
  return {
    status,
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
  };
}

beforeEach(() => {
  native.getCameraPermissionsAsync = jest.fn(async () => permission('undetermined'));
  native.requestCameraPermissionsAsync = jest.fn(async () => permission('granted'));
});

describe('ensureCameraPermission', () => {
  it.each([
    ['granted already: not asked', 'granted', 'denied', true, 0],
    ['asked and allowed', 'undetermined', 'granted', true, 1],
    ['asked and refused', 'denied', 'denied', false, 1],
  ] as const)('%s', async (_name, current, answer, result, asked) => {
    native.getCameraPermissionsAsync = jest.fn(async () => permission(current));
    native.requestCameraPermissionsAsync = jest.fn(async () => permission(answer));
    await expect(ensureCameraPermission()).resolves.toBe(result);
    expect(native.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asked);
  });

  it('a failing query gives false', async () => {
    native.getCameraPermissionsAsync = jest.fn(async () => {
      throw new Error('Permissions module is null.');
    });
    await expect(ensureCameraPermission()).resolves.toBe(false);
  });
});

describe('BarcodeCamera', () => {
  function nativeView(qrOnly: boolean, onScanned: (data: string) => void) {
    const utils = render(<BarcodeCamera onScanned={onScanned} qrOnly={qrOnly} />);
    return utils.UNSAFE_root.findByType('ExpoCamera' as never);
  }

  it.each([
    [false, ['qr', 'code128', 'code39', 'datamatrix']],
    [true, ['qr']],
  ])('qrOnly %p: the back camera scans %j, each a type the native side knows', (qrOnly, types) => {
    const view = nativeView(qrOnly, () => undefined);
    expect(view.props.facing).toBe('back');
    expect(view.props.barcodeScannerEnabled).toBe(true);
    expect(view.props.barcodeScannerSettings).toEqual({ barcodeTypes: types });
    for (const type of view.props.barcodeScannerSettings.barcodeTypes) {
      expect(BARCODE_TYPES).toContain(type);
    }
  });

  it("hands on the text of the native side's barcode event", () => {
    const scanned: string[] = [];
    const view = nativeView(false, (data) => scanned.push(data));
    act(() => {
      view.props.onBarcodeScanned({
        nativeEvent: {
          target: 12,
          data: 'JU1234567890',
          raw: 'JU1234567890',
          type: 'code128',
          cornerPoints: [],
          bounds: { origin: { x: 0, y: 0 }, size: { width: 10, height: 4 } },
          extra: null,
        },
      });
    });
    expect(scanned).toEqual(['JU1234567890']);
  });
});
