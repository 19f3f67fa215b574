// The flight-detail cards' building blocks: a section heading, a card, and its two kinds of line.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MISSING_MARK } from '../core/dates';
import { C, F } from '../core/theme';
import type { CardSection, DetailLine } from './flightDetail';

export function SectionHeading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

export function Row({ label, value, below }: { label: string; value: string; below?: ReactNode }) {
  return (
    <View style={styles.line} testID={`row:${label}`}>
      <View style={styles.lineTop}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value === '' ? MISSING_MARK : value}</Text>
      </View>
      {below}
    </View>
  );
}

export function CheckResult({ label, value }: { label: string; value: boolean | null }) {
  const text = value === true ? '✅ 良' : value === false ? '❌ 否' : MISSING_MARK;
  return (
    <View style={styles.line} testID={`row:${label}`}>
      <View style={styles.lineTop}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, value === false && styles.bad]}>{text}</Text>
      </View>
    </View>
  );
}

export function Line({ line }: { line: DetailLine }) {
  return line.kind === 'check' ? (
    <CheckResult label={line.label} value={line.value} />
  ) : (
    <Row label={line.label} value={line.value} />
  );
}

/** A card of sub-headed groups (the inspection cards). */
export function SectionsCard({ sections, testID }: { sections: CardSection[]; testID: string }) {
  return (
    <Card testID={testID}>
      {sections.map((s) => (
        <View key={s.heading}>
          <Text style={styles.subHeading}>{s.heading}</Text>
          {s.lines.map((l) => (
            <Line key={l.label} line={l} />
          ))}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { ...F.bold, fontSize: 14, color: C.navyDark, marginTop: 18, marginBottom: 6 },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  subHeading: {
    ...F.bold,
    fontSize: 12,
    color: C.navyMid,
    backgroundColor: C.skyLight,
    marginHorizontal: -12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 6,
  },
  line: {
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  lineTop: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 130, fontSize: 12, color: C.textSecondary, marginRight: 8 },
  value: { flex: 1, fontSize: 13, color: C.textPrimary },
  bad: { color: C.warning, ...F.bold },
});
