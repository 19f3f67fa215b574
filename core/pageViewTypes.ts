/**
 * A web view that shows one page the app built as text; one backend per platform (pageView.tsx,
 * pageView.web.tsx, pageViewMemory.tsx for Jest). The page gets scripts and DOM storage and cannot
 * navigate away from itself. Its only channel to the app is `onMessage`, for a page that posts
 * (through `window.ReactNativeWebView.postMessage` on Android, `parent.postMessage` on the web).
 *
 *   <PageView html={mapHtml(location, choices)} style={{ flex: 1 }} />
 *   <PageView html={pickerHtml} onMessage={(data) => take(parseAreaMessage(data))} />
 *
 * A new page means a new view: give the element a new `key`.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageViewProps {
  html: string;
  style?: StyleProp<ViewStyle>;
  /** A name for screen readers and tests. */
  title?: string;
  /**
   * What the page posts, unchecked: text on Android, any cloneable value on the web. Only this
   * view's own page reaches it.
   */
  onMessage?: (data: unknown) => void;
}

/** The page itself is the only document the view may load: links and redirects stay put. */
export function isOwnPage(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc' || url.startsWith('data:');
}
