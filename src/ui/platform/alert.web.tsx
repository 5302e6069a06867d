/*
 * Holds alerts in a queue shared by the whole module and draws the front one as a modal dialog. A
 * call to showAlert appends and notifies; the mounted AlertHost then reads the front again through
 * useSyncExternalStore. Pressing a button removes that alert, which brings up the next. An alert
 * asked for before a host is mounted waits in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStyles } from '../appearance';
import { DialogFrame } from '../kit/DialogFrame';
import type { Palette } from '../theme';
import type { AlertButton } from './alertTypes';

export type { AlertButton };

// The browser build of React Native's Alert does nothing, so alerts are drawn here
// by AlertHost, one at a time, in the order they were asked for.
type Pending = { title: string; message?: string; buttons: AlertButton[] };

let queue: Pending[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Gives the same object until the front changes, as useSyncExternalStore needs; an alert queued
 * behind it causes no redraw.
 */
function front(): Pending | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // With buttons missing or empty, a lone OK without a handler still lets the alert be closed.
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

function dismiss(alert: Pending): void {
  // Matched by identity, so of two alerts with equal text only the pressed one goes.
  queue = queue.filter((item) => item !== alert);
  emit();
}

export function AlertHost() {
  const styles = useStyles(makeStyles);
  const alert = useSyncExternalStore(subscribe, front, front);
  if (!alert) return null;

  const press = (button: AlertButton) => {
    // Removed before the handler runs, so a handler that throws leaves no dialog stuck open.
    dismiss(alert);
    button.onPress?.();
  };
  // Without a cancel button a close request does nothing, and the alert stays until a button is
  // pressed.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');

  return (
    <DialogFrame
      title={alert.title}
      role="alertdialog"
      labelModal
      width={360}
      tone="surface"
      onRequestClose={() => cancel && press(cancel)}
    >
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button) => (
          <Pressable
            key={button.text}
            role="button"
            aria-label={button.text}
            onPress={() => press(button)}
            style={styles.button}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'destructive' && styles.destructive,
                button.style === 'cancel' && styles.cancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    message: { color: palette.muted, fontSize: 15, lineHeight: 21, marginTop: 8 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
    button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
    buttonText: { color: palette.primary, fontSize: 15, fontWeight: '700' },
    destructive: { color: palette.danger },
    cancel: { color: palette.muted },
  });
