// Android: react-native-webview with the page as its source. No message handler, and every
// navigation away from the page is refused (also other schemes, which would open other apps).
import { WebView } from 'react-native-webview';

import { isOwnPage, type PageViewProps } from './pageViewTypes';

export function PageView({ html, style, title }: PageViewProps) {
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
    />
  );
}
