/**
 * A web view that shows one page the app built as text; one backend per platform (pageView.tsx,
 * pageView.web.tsx, pageViewMemory.tsx for Jest). The page gets scripts and DOM storage, no channel
 * to the app, and cannot navigate away from itself.
 *
 *   <PageView html={mapHtml(location, choices)} style={{ flex: 1 }} />
 *
 * A new page means a new view: give the element a new `key`.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageViewProps {
  html: string;
  style?: StyleProp<ViewStyle>;
  /** A name for screen readers and tests. */
  title?: string;
}

/** The page itself is the only document the view may load: links and redirects stay put. */
export function isOwnPage(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc' || url.startsWith('data:');
}
