import 'react-native-gesture-handler/jestSetup';

// The store's backends and BLE are native modules: Jest runs on fakes behind the same seam.
jest.mock('./core/kv', () => jest.requireActual('./core/kvMemory'));
jest.mock('./core/secure', () => jest.requireActual('./core/secureMemory'));
jest.mock('./recording/inspectionPhoto', () =>
  jest.requireActual('./recording/inspectionPhotoMemory'),
);
jest.mock('./core/files', () => jest.requireActual('./core/filesMemory'));
jest.mock('./core/sharing', () => jest.requireActual('./core/sharingMemory'));
jest.mock('./core/publicFolder', () => jest.requireActual('./core/publicFolderMemory'));
jest.mock('./core/pageView', () => jest.requireActual('./core/pageViewMemory'));
jest.mock('./dips/documentPicker', () => jest.requireActual('./dips/documentPickerMemory'));
jest.mock('./recording/notifications', () => jest.requireActual('./recording/notificationsMemory'));
jest.mock('./monitor/ble', () => jest.requireActual('./monitor/bleFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
