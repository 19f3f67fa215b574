// Every dialog of the app goes through here; on Android it is the platform dialog.
import { Alert as PlatformAlert } from 'react-native';

import type { AlertApi } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export const Alert: AlertApi = {
  alert(title, message, buttons, options) {
    PlatformAlert.alert(title, message, buttons, options);
  },
};

/** The web build draws its own dialogs here; the platform needs nothing. */
export function AlertHost() {
  return null;
}
