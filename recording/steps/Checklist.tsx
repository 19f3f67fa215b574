// The inspection checklists 2A and 2B with their photo control. They draw the check records of
// the screen's state and hand every answer back; the rules live in ../inspection.
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextInput } from '../../core/TextInput';
import { useFilePreview } from '../../core/useFilePreview';
import { C, F } from '../../core/theme';
import type { PostFlightCheck, PreFlightCheck } from '../../core/types';
import {
  answerCheck,
  answerEntryControl,
  batteryText,
  parseBatteryLevel,
  POST_CHECKLIST_GROUPS,
  POST_CHECKLIST_TITLE,
  PRE_CHECKLIST_GROUPS,
  PRE_CHECKLIST_TITLE,
  rowValue,
} from '../inspection';

export type PhotoKind = 'pre' | 'post';

export interface CheckRowProps {
  label: string;
  value: boolean | null | undefined;
  onChange: (answer: boolean) => void;
  notes?: string;
  /** Names the two buttons for tests and screen readers. */
  testID?: string;
}

/** One item: its label (and notes), then "良" and "否"; neither returns it to unanswered. */
export function CheckRow({ label, value, onChange, notes, testID }: CheckRowProps) {
  const ok = value === true;
  const ng = value === false;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        {notes ? <Text style={styles.rowNotes}>{notes}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} 良`}
        accessibilityState={{ selected: ok }}
        testID={testID ? `${testID}-ok` : undefined}
        style={[styles.answer, ok && styles.answerOk]}
        onPress={() => onChange(true)}
      >
        <Text style={[styles.answerText, ok && styles.answerTextLit]}>良</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} 否`}
        accessibilityState={{ selected: ng }}
        testID={testID ? `${testID}-ng` : undefined}
        style={[styles.answer, ng && styles.answerNg]}
        onPress={() => onChange(false)}
      >
        <Text style={[styles.answerText, ng && styles.answerTextLit]}>否</Text>
      </Pressable>
    </View>
  );
}

function BatteryRow(props: {
  label: string;
  value: unknown;
  onChange: (v: number | null) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowText, styles.rowLabel]}>{props.label}</Text>
      <TextInput
        style={styles.battery}
        keyboardType="numeric"
        placeholder="80"
        value={batteryText(props.value)}
        onChangeText={(t) => props.onChange(parseBatteryLevel(t))}
        accessibilityLabel={props.label}
      />
    </View>
  );
}

export interface PhotoControlProps {
  kind: PhotoKind;
  uri: string | undefined;
  /** The kind whose pick is running, if any. */
  busyKind: PhotoKind | null;
  onPick: (kind: PhotoKind) => void;
  onRemove: (kind: PhotoKind) => void;
}

function PhotoControl({ kind, uri, busyKind, onPick, onRemove }: PhotoControlProps) {
  const busy = busyKind === kind;
  const preview = useFilePreview(uri);
  return (
    <View style={styles.photo}>
      <Text style={styles.photoLabel}>点検時の写真（任意）</Text>
      {uri ? (
        <View style={styles.photoRow}>
          {preview ? (
            <Image
              source={{ uri: preview }}
              style={styles.thumb}
              accessibilityLabel="点検時の写真"
              testID={`photo-${kind}`}
            />
          ) : (
            <View style={styles.thumb} />
          )}
          <Pressable
            accessibilityRole="button"
            style={styles.removeButton}
            onPress={() => onRemove(kind)}
          >
            <Text style={styles.removeText}>削除</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="写真を選択して添付"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          testID={`photo-pick-${kind}`}
          style={styles.pickButton}
          onPress={() => onPick(kind)}
        >
          {busy ? (
            <ActivityIndicator size="small" color={C.navyMid} />
          ) : (
            <Text style={styles.pickText}>📷 写真を選択して添付</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

export interface PreFlightChecklistProps {
  pre: PreFlightCheck;
  /** The chosen permit document's entry-control text; the item shows only with one. */
  entryControlText: string;
  entryCtrlAck: boolean;
  onChange: (change: { pre: PreFlightCheck; entryCtrlAck?: boolean }) => void;
  photo: Omit<PhotoControlProps, 'kind' | 'uri'>;
}

/** Form 2A: the four groups, the battery levels, the entry-control item and the photo. */
export function PreFlightChecklist({
  pre,
  entryControlText,
  entryCtrlAck,
  onChange,
  photo,
}: PreFlightChecklistProps) {
  const values = pre as unknown as Record<string, unknown>;
  return (
    <View>
      <Text style={styles.section}>{PRE_CHECKLIST_TITLE}</Text>
      {PRE_CHECKLIST_GROUPS.map((group) => (
        <View key={group.title} style={styles.group}>
          <Text style={styles.groupTitle}>{group.title}</Text>
          {group.rows.map((row) => {
            if (row.kind === 'battery') {
              return (
                <BatteryRow
                  key={row.key}
                  label={row.label}
                  value={values[row.key]}
                  onChange={(level) => onChange({ pre: { ...pre, [row.key]: level } })}
                />
              );
            }
            if (row.kind === 'entryControl') {
              if (!entryControlText) return null;
              // Lit by the acknowledgement, which the permit-condition check reads.
              return (
                <CheckRow
                  key={row.key}
                  testID={`check-${row.key}`}
                  label={row.label}
                  notes={entryControlText}
                  value={entryCtrlAck ? true : null}
                  onChange={(answer) => onChange(answerEntryControl(pre, answer))}
                />
              );
            }
            return (
              <CheckRow
                key={row.key}
                testID={`check-${row.key}`}
                label={row.label}
                notes={row.notes}
                value={rowValue(values[row.key])}
                onChange={(answer) => onChange({ pre: answerCheck(pre, row.key, answer) })}
              />
            );
          })}
        </View>
      ))}
      <PhotoControl kind="pre" uri={pre.photoUri} {...photo} />
    </View>
  );
}

export interface PostFlightChecklistProps {
  post: PostFlightCheck;
  onChange: (post: PostFlightCheck) => void;
  photo: Omit<PhotoControlProps, 'kind' | 'uri'>;
}

/** Form 2B: three groups, the incident rows asking whether nothing happened, and the photo. */
export function PostFlightChecklist({ post, onChange, photo }: PostFlightChecklistProps) {
  const values = post as unknown as Record<string, unknown>;
  return (
    <View>
      <Text style={styles.section}>{POST_CHECKLIST_TITLE}</Text>
      {POST_CHECKLIST_GROUPS.map((group) => (
        <View key={group.title} style={styles.group}>
          <Text style={styles.groupTitle}>{group.title}</Text>
          {group.rows.map((row) => (
            <CheckRow
              key={row.key}
              testID={`check-${row.key}`}
              label={row.label}
              notes={row.notes}
              value={rowValue(values[row.key], row.inverted)}
              onChange={(answer) => onChange(answerCheck(post, row.key, answer, row.inverted))}
            />
          ))}
        </View>
      ))}
      <PhotoControl kind="post" uri={post.photoUri} {...photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { ...F.bold, fontSize: 16, color: C.navyDark, marginTop: 20, marginBottom: 8 },
  group: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 10,
  },
  groupTitle: { ...F.bold, fontSize: 14, color: C.navyDark, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.divider,
  },
  rowText: { flex: 1, marginRight: 8 },
  rowLabel: { fontSize: 14, color: C.textPrimary },
  rowNotes: { fontSize: 11, color: C.textMuted, marginTop: 2 },
  answer: {
    width: 40,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
    backgroundColor: C.white,
  },
  answerOk: { backgroundColor: C.success, borderColor: C.success },
  answerNg: { backgroundColor: C.error, borderColor: C.error },
  answerText: { ...F.bold, fontSize: 14, color: C.textSecondary },
  answerTextLit: { color: C.textOnDark },
  battery: {
    width: 72,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    textAlign: 'right',
    color: C.textPrimary,
  },
  photo: { marginTop: 6, marginBottom: 4 },
  photoLabel: { fontSize: 13, color: C.textSecondary, marginBottom: 6 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 88, height: 88, borderRadius: 8, backgroundColor: C.divider },
  removeButton: {
    marginLeft: 12,
    borderWidth: 1,
    borderColor: C.error,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 14,
  },
  removeText: { ...F.bold, color: C.error },
  pickButton: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.navyLight,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: C.skyLight,
  },
  pickText: { ...F.bold, color: C.navyLight },
});
