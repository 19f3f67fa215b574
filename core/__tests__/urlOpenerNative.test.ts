// The URL opener over React Native's own Linking on Android; only the IntentAndroid native module
// is a fake, answering as its Kotlin does (a VIEW intent; no app for it is a rejection).
import { NativeModules } from 'react-native';

/** Schemes some installed app takes; the manifest's queries make https visible. */
const HANDLED = ['https:', 'tel:'];

const intentAndroid = {
  opened: [] as string[],
  getConstants: () => ({}),
  openURL(url: string | null) {
    if (!url) return Promise.reject(new Error(`Invalid URL: ${url}`));
    if (!HANDLED.some((s) => url.startsWith(s))) {
      return Promise.reject(
        new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
      );
    }
    intentAndroid.opened.push(url);
    return Promise.resolve(true);
  },
  canOpenURL(url: string | null) {
    if (!url) return Promise.reject(new Error(`Invalid URL: ${url}`));
    return Promise.resolve(HANDLED.some((s) => url.startsWith(s)));
  },
};
(NativeModules as Record<string, unknown>).IntentAndroid = intentAndroid;

jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);

const { canOpenUrl, openUrl } = jest.requireActual<typeof import('../urlOpener')>('../urlOpener');

const CALENDAR =
  'https://calendar.google.com/calendar/render?action=TEMPLATE&text=%E9%A3%9B%E8%A1%8C';

describe('URL opener over Linking', () => {
  it('opens an address through a VIEW intent, as given', async () => {
    await expect(canOpenUrl(CALENDAR)).resolves.toBe(true);
    await expect(openUrl(CALENDAR)).resolves.toBe(true);
    expect(intentAndroid.opened).toEqual([CALENDAR]);
  });

  it('answers false for, and rejects opening, an address no app takes', async () => {
    await expect(canOpenUrl('dips://plan/1')).resolves.toBe(false);
    await expect(openUrl('dips://plan/1')).rejects.toThrow('No Activity found to handle Intent');
  });

  it('refuses an empty address before the intent', async () => {
    await expect(async () => openUrl('')).rejects.toThrow('Invalid URL: cannot be empty');
  });
});
