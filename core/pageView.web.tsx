// Web build: react-native-webview has no web form. An iframe shows the page from `srcDoc`; the
// sandbox lets it run scripts but gives it an origin of its own (no access to the app's storage)
// and no way to navigate the app's window or open others.
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './pageViewTypes';

export function PageView({ html, style, title }: PageViewProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe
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
