/*
 * Shows modal alerts in the browser from a queue shared by the whole module. showAlert adds to the
 * queue and notifies the subscribers; AlertHost reads the front entry and draws it until a button
 * dismisses it, which brings up the next. An AlertHost has to be mounted for anything to appear;
 * alerts asked for earlier wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStyles } from '../appearance';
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
 * Returns the queued object itself, so the snapshot stays identical while that alert is in front;
 * useSyncExternalStore would keep redrawing if each read built a new object.
 */
function front(): Pending | undefined {
  return queue[0];
}

/**
 * A missing or empty button list becomes a single OK, so there is something to close the alert
 * with.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

/**
 * Matches by identity, so two alerts with the same text stay separate entries.
 */
function dismiss(alert: Pending): void {
  queue = queue.filter((item) => item !== alert);
  emit();
}

export function AlertHost() {
  const styles = useStyles(makeStyles);
  const alert = useSyncExternalStore(subscribe, front, front);
  if (!alert) return null;

  // The alert leaves the queue before the handler runs, so an alert shown by the handler joins
  // behind those already waiting, and a handler that throws does not keep this one on screen.
  const press = (button: AlertButton) => {
    dismiss(alert);
    button.onPress?.();
  };
  // A close request, such as Escape, counts as pressing this button; with no cancel button it does
  // nothing.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={alert.title}
      onRequestClose={() => cancel && press(cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={alert.title}>
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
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
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: `${palette.scrim}80`,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: palette.surface,
      borderRadius: 16,
      padding: 20,
    },
    title: { color: palette.text, fontSize: 18, fontWeight: '700' },
    message: { color: palette.muted, fontSize: 15, lineHeight: 21, marginTop: 8 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
    button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
    buttonText: { color: palette.primary, fontSize: 15, fontWeight: '700' },
    destructive: { color: palette.danger },
    cancel: { color: palette.muted },
  });
