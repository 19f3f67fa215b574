// Jest side of the web view: renders nothing of the page, and keeps each view's page in mount
// order so a test can tell a fresh view from a kept one. `postFromPage` stands in for the page
// of the newest view posting a message.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PageViewProps } from './pageViewTypes';

const mounted: string[] = [];
let newest: { current: PageViewProps['onMessage'] } | null = null;

/** The page of every view mounted so far, oldest first. */
export function mountedPages(): readonly string[] {
  return mounted;
}

export function resetMountedPages(): void {
  mounted.length = 0;
  newest = null;
}

/** The newest mounted view's page posts `data`; false when no mounted view listens. */
export function postFromPage(data: unknown): boolean {
  if (!newest?.current) return false;
  newest.current(data);
  return true;
}

export function PageView({ html, style, title, onMessage }: PageViewProps) {
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  useEffect(() => {
    mounted.push(html);
    const own = handler;
    newest = own;
    return () => {
      if (newest === own) newest = null;
    };
    // One page per view: a new page comes with a new view (a new key).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="page-view" style={style} accessibilityLabel={title} />;
}
