// The permit-number block of the pre-flight form: the drop-down over the permit list (or, with
// no permit at all, the red warning with a field to type the number) and the form-1 box of the
// chosen document. It draws; the choice and what it fills in are the caller's.
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextInput } from '../../core/TextInput';
import { C, F } from '../../core/theme';
import type { PermitDocument, UserProfile } from '../../core/types';
import {
  documentAircraftLine,
  form1Box,
  NO_PERMIT_MESSAGE,
  permitLabelMark,
  validityLine,
  type PermitEntry,
} from '../permitChoice';

export interface PermitBlockProps {
  profile: UserProfile | null;
  list: readonly PermitEntry[];
  permissionNumber: string;
  specific: boolean;
  /** The chosen permit document, if the number has one. */
  doc: PermitDocument | undefined;
  onChoose: (entry: PermitEntry) => void;
  onClear: () => void;
  /** Typing in the no-permit field. */
  onType: (text: string) => void;
  onForm1Fill: () => void;
}

export function PermitBlock(props: PermitBlockProps) {
  const { profile, list, permissionNumber, doc } = props;
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const chosen = permissionNumber !== '';
  const aircraftLine = chosen ? documentAircraftLine(profile, permissionNumber, false) : null;
  const form1 = form1Box(doc);

  return (
    <View>
      <Text style={styles.label}>
        許可・承認番号
        <Text style={props.specific ? styles.required : styles.optional}>
          {permitLabelMark(props.specific)}
        </Text>
      </Text>

      {list.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="許可承認番号を選ぶ"
          style={styles.field}
          onPress={() => setOpen(true)}
        >
          <View style={styles.fieldMain}>
            {chosen ? (
              <Text style={styles.fieldValue}>{`✓ ${permissionNumber}`}</Text>
            ) : (
              <Text style={styles.placeholder}>許可承認番号を選択...</Text>
            )}
            {aircraftLine !== null ? <Text style={styles.subline}>{aircraftLine}</Text> : null}
          </View>
          <Text style={styles.arrow}>▼</Text>
        </Pressable>
      ) : (
        <View style={styles.noPermit}>
          <Text style={styles.noPermitText}>{NO_PERMIT_MESSAGE}</Text>
          <TextInput
            style={styles.input}
            placeholder="取得後ここに番号を入力"
            value={permissionNumber}
            onChangeText={props.onType}
            accessibilityLabel="許可・承認番号"
          />
        </View>
      )}

      {form1 ? (
        <View style={styles.form1}>
          <Text style={styles.form1Title}>📋 様式1（申請書）から自動入力</Text>
          {form1.purposeLine ? <Text style={styles.form1Line}>{form1.purposeLine}</Text> : null}
          {form1.periodLine ? <Text style={styles.form1Line}>{form1.periodLine}</Text> : null}
          {form1.canFill ? (
            <Pressable
              accessibilityRole="button"
              style={styles.form1Button}
              onPress={props.onForm1Fill}
            >
              <Text style={styles.form1ButtonText}>📋 様式1から立入管理措置・飛行経路を記載</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setOpen(false)}
      >
        <View style={[styles.sheet, { paddingTop: insets.top }]}>
          <View style={styles.header}>
            <Text style={styles.title}>許可承認番号を選択</Text>
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
              <Text style={styles.close}>閉じる</Text>
            </Pressable>
          </View>
          <FlatList
            data={list}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            keyExtractor={(e, i) => `${e.permitNumber}-${i}`}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            renderItem={({ item }) => {
              const selected = item.permitNumber === permissionNumber;
              const line = documentAircraftLine(profile, item.permitNumber, true);
              const validity = validityLine(item);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={[styles.entry, selected && styles.entrySelected]}
                  onPress={() => {
                    setOpen(false);
                    props.onChoose(item);
                  }}
                >
                  <Text style={[styles.entryNumber, selected && styles.entryNumberSelected]}>
                    {selected ? `✓ ${item.permitNumber}` : item.permitNumber}
                  </Text>
                  {line !== null ? <Text style={styles.subline}>{line}</Text> : null}
                  {validity !== null ? <Text style={styles.subline}>{validity}</Text> : null}
                </Pressable>
              );
            }}
            ListFooterComponent={
              chosen ? (
                <Pressable
                  accessibilityRole="button"
                  style={styles.clearButton}
                  onPress={() => {
                    setOpen(false);
                    props.onClear();
                  }}
                >
                  <Text style={styles.clearText}>選択を解除</Text>
                </Pressable>
              ) : undefined
            }
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, color: C.textSecondary, marginTop: 14, marginBottom: 4 },
  required: { color: C.error, fontSize: 12 },
  optional: { color: C.textMuted, fontSize: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  fieldMain: { flex: 1 },
  fieldValue: { ...F.bold, fontSize: 15, color: C.navyMid },
  placeholder: { fontSize: 15, color: C.textMuted },
  subline: { fontSize: 12, color: C.textMuted, marginTop: 2 },
  arrow: { color: C.textMuted, fontSize: 12, marginLeft: 8 },
  noPermit: {
    backgroundColor: C.errorBg,
    borderWidth: 1,
    borderColor: '#FCA5A5',
    borderRadius: 10,
    padding: 12,
  },
  noPermitText: { color: C.error, fontSize: 13, lineHeight: 19, marginBottom: 10 },
  input: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: C.textPrimary,
  },
  form1: {
    backgroundColor: C.skyLight,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  form1Title: { ...F.bold, fontSize: 13, color: C.navyDark, marginBottom: 4 },
  form1Line: { fontSize: 12, color: C.textSecondary, marginTop: 2 },
  form1Button: {
    backgroundColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 9,
    alignItems: 'center',
    marginTop: 8,
  },
  form1ButtonText: { ...F.bold, fontSize: 13, color: C.textOnDark },
  sheet: { flex: 1, backgroundColor: C.bgPage },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: C.white,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  title: { ...F.bold, fontSize: 17, color: C.navyDark },
  close: { ...F.bold, fontSize: 15, color: C.navyLight },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: C.border },
  entry: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: C.white },
  entrySelected: { backgroundColor: C.skyBlue },
  entryNumber: { fontSize: 15, color: C.textPrimary },
  entryNumberSelected: { ...F.bold, color: C.navyMid },
  clearButton: {
    margin: 16,
    borderWidth: 1,
    borderColor: C.error,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: C.white,
  },
  clearText: { ...F.bold, fontSize: 14, color: C.error },
});
