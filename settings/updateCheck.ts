// The manual update check of Settings: always asks the site, ignores an earlier "あとで" at
// start, shows no notes and stores nothing.
import { Linking } from 'react-native';

import { Alert } from '../core/Alert';
import { APP_VERSION } from '../core/config';
import {
  fetchLatestVersion,
  isNewerThanInstalled,
  UPDATE_TITLE,
  updateOfferMessage,
} from '../core/update';

export async function checkForUpdateFromSettings(): Promise<void> {
  const manifest = await fetchLatestVersion();
  if (!manifest) {
    Alert.alert(
      '確認できませんでした',
      '最新バージョンの情報を取得できませんでした。電波の良い場所で、もう一度お試しください。',
    );
  } else if (isNewerThanInstalled(manifest)) {
    Alert.alert(UPDATE_TITLE, updateOfferMessage(manifest, false), [
      { text: 'あとで', style: 'cancel' },
      {
        text: '更新する',
        onPress: () => void Linking.openURL(manifest.apkUrl).catch(() => undefined),
      },
    ]);
  } else {
    Alert.alert('最新バージョンです', `現在の v${APP_VERSION} が最新です。`);
  }
}
