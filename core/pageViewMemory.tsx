// Jest side of the web view: renders nothing of the page, and keeps each view's page in mount
// order so a test can tell a fresh view from a kept one.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PageViewProps } from './pageViewTypes';

const mounted: string[] = [];

/** The page of every view mounted so far, oldest first. */
export function mountedPages(): readonly string[] {
  return mounted;
}

export function resetMountedPages(): void {
  mounted.length = 0;
}

export function PageView({ html, style, title }: PageViewProps) {
  useEffect(() => {
    mounted.push(html);
    // One page per view: a new page comes with a new view (a new key).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="page-view" style={style} accessibilityLabel={title} />;
}
