// The Android page view over react-native-webview's own Android component. Only the native side
// is faked: the RNCWebViewModule that releases a held navigation, the messaging module calls the
// Kotlin view makes, and the view itself (React Native's host component), whose props are checked
// against the names the library's Android view manager declares.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { act, render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

// React Native's bridge, where the Kotlin view's messages land (it ships no type for it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
  getCallableModule(name: string): unknown;
};

const rncWebViewModule = {
  answers: [] as [boolean, number][],
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    rncWebViewModule.answers.push([shouldStart, lockIdentifier]);
  },
};
(NativeModules as Record<string, unknown>).RNCWebViewModule = rncWebViewModule;

jest.mock('react-native-webview', () => {
  const WebView = jest.requireActual('react-native-webview/src/WebView.android').default;
  return { __esModule: true, WebView, default: WebView };
});

const { PageView } = jest.requireActual<typeof import('../pageView')>('../pageView');

/** Every @ReactProp name of the library's Android view managers. */
function androidPropNames(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(kt|java)$/.test(entry))
        for (const m of readFileSync(path, 'utf8').matchAll(/@ReactProp\(name = "(\w+)"/g))
          names.add(m[1]);
    }
  };
  walk(join(__dirname, '../../node_modules/react-native-webview/android/src'));
  return names;
}

/** What the Kotlin view sends through the messaging module, as it builds the event. */
function fromNative(
  method: 'onShouldStartLoadWithRequest' | 'onMessage',
  moduleName: string,
  event: object,
) {
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    string,
    (e: object) => void
  >;
  act(() =>
    messaging[method]({
      nativeEvent: {
        target: 1,
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        ...event,
      },
      messagingModuleName: moduleName,
    }),
  );
}

function renderPage(onMessage?: (data: unknown) => void) {
  const screen = render(<PageView html="<p>地図</p>" title="飛行地図" onMessage={onMessage} />);
  const [view] = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView');
  return view.props as Record<string, unknown>;
}

beforeEach(() => (rncWebViewModule.answers.length = 0));

describe('page view over react-native-webview on Android', () => {
  it('hands the view the page and only props its Android view manager knows', () => {
    const props = renderPage();
    expect(props).toMatchObject({
      newSource: { html: '<p>地図</p>' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      setSupportMultipleWindows: false,
      messagingEnabled: false,
      accessibilityLabel: '飛行地図',
    });
    const known = androidPropNames();
    const unknown = Object.keys(props).filter(
      (name) =>
        !known.has(name) &&
        !/^on[A-Z]/.test(name) &&
        !['style', 'children', 'accessibilityLabel'].includes(name),
    );
    expect(unknown).toEqual([]);
  });

  it.each([
    ['its own page', 'about:blank', true],
    ['a link to a web site', 'https://example.com/', false],
    ['another app’s scheme', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a file on the phone', 'file:///data/user/0/jp.velmora/files/a.pdf', false],
  ])('answers the held navigation to %s', (_label, url, allowed) => {
    const props = renderPage();
    fromNative('onShouldStartLoadWithRequest', props.messagingModuleName as string, {
      url,
      lockIdentifier: 7,
    });
    expect(rncWebViewModule.answers).toEqual([[allowed, 7]]);
  });

  it('passes the page’s messages to a view that takes them', () => {
    const got: unknown[] = [];
    const props = renderPage((data) => got.push(data));
    expect(props.messagingEnabled).toBe(true);
    fromNative('onMessage', props.messagingModuleName as string, {
      url: 'about:blank',
      data: '{"lat":35.1}',
    });
    expect(got).toEqual(['{"lat":35.1}']);
  });
});
