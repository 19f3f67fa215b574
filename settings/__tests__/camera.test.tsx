import { Camera } from 'expo-camera';

import { ensureCameraPermission } from '../camera';

jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const query = Camera.getCameraPermissionsAsync as jest.Mock;
const request = Camera.requestCameraPermissionsAsync as jest.Mock;

describe('ensureCameraPermission', () => {
  beforeEach(() => {
    query.mockReset();
    request.mockReset();
  });

  it('does not ask again when the permission is granted', async () => {
    query.mockResolvedValue({ granted: true });
    await expect(ensureCameraPermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks when missing; the answer granted=%p gives %p', async (granted, result) => {
    query.mockResolvedValue({ granted: false });
    request.mockResolvedValue({ granted });
    await expect(ensureCameraPermission()).resolves.toBe(result);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('gives false when the platform fails', async () => {
    query.mockRejectedValue(new Error('no camera'));
    await expect(ensureCameraPermission()).resolves.toBe(false);
  });
});
