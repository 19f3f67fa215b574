// Web build: react-native-webview has no web form. An iframe shows the page from `srcDoc`; the
// sandbox lets it run scripts but gives it an origin of its own (no access to the app's storage)
// and no way to navigate the app's window or open others. Its posts reach `onMessage` only when
// they come from this very frame: any other window can post to the app too.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './pageViewTypes';

export function PageView({ html, style, title, onMessage }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  const listens = onMessage !== undefined;

  useEffect(() => {
    if (!listens) return;
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      handler.current?.(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [listens]);

  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox="allow-scripts"
        title={title}
        referrerPolicy="no-referrer"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'relative', overflow: 'hidden' } });
