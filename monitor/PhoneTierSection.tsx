/*
 * Draws one coloured box for a tier of tested phones, with a title above one row per entry. The
 * caller supplies the text, both colours and the entries; the component holds no state and keeps
 * the given order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { L } from './darkTheme';
import { phoneListModel, type TestedPhone } from './phoneSupport';

interface Props {
  title: string;
  titleColor: string;
  backgroundColor: string;
  entries: readonly TestedPhone[];
}

/** One tier of the tested-phone list: maker in a narrow column, then the model and its note. */
export function PhoneTierSection({ title, titleColor, backgroundColor, entries }: Props) {
  // The key joins maker and model, so two entries of one tier must not share both. The dividing
  // line is a top border from the second row on: three entries get two lines.
  return (
    <View style={[styles.box, { backgroundColor }]}>
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      {entries.map((p, i) => (
        <View key={`${p.maker}-${p.model}`} style={[styles.row, i > 0 && styles.rule]}>
          <Text style={styles.maker}>{p.maker}</Text>
          <Text style={styles.model}>{phoneListModel(p)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, padding: 12, marginBottom: 12 },
  title: { fontSize: 15, fontWeight: '700', marginBottom: 6 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0,0,0,0.15)' },
  maker: {
    width: 72,
    fontSize: 12,
    color: L.textSub,
    fontFamily: 'monospace',
  },
  model: { flex: 1, fontSize: 13, color: L.text },
});
