// React Native's Alert does nothing on web, so the web build draws its own dialog.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertApi, AlertButton, AlertOptions } from './alertTypes';
import { C } from './theme';

export type { AlertButton, AlertOptions } from './alertTypes';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  for (const l of listeners) l();
}

export const Alert: AlertApi = {
  alert(title, message, buttons, options) {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
    publish();
  },
};

function close(dialog: Dialog, button?: AlertButton) {
  queue = queue.filter((d) => d.id !== dialog.id);
  publish();
  button?.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const cancelable = dialog.options?.cancelable === true;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        if (cancelable) close(dialog);
      }}
    >
      <Pressable
        style={styles.backdrop}
        testID="alert-backdrop"
        onPress={() => cancelable && close(dialog)}
      >
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => close(dialog, b)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: C.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 17, fontWeight: '700', color: C.textPrimary, marginBottom: 8 },
  message: { fontSize: 14, color: C.textSecondary, marginBottom: 12, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '700', color: C.navyMid },
  cancelText: { fontWeight: '400', color: C.textSecondary },
  destructiveText: { color: C.error },
});
