// Android: react-native-webview with the page as its source. Every navigation away from the page
// is refused (also other schemes, which would open other apps); the message channel exists only
// for a view given `onMessage`.
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { isOwnPage, type PageViewProps } from './pageViewTypes';

export function PageView({ html, style, title, onMessage }: PageViewProps) {
  return (
    <WebView
      source={{ html }}
      style={style}
      accessibilityLabel={title}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isOwnPage(request.url)}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      {...(onMessage
        ? { onMessage: (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data) }
        : {})}
    />
  );
}
