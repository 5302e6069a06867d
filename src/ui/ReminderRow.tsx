import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reminders } from '../store';
import { displayTime } from '../utils';
import { Button } from './kit';
import { showAlert } from './platform/alert';
import { watchAppState } from './platform/appState';
import {
  askReminderPermission,
  exactAlarmPermission,
  openExactAlarmSetting,
  reminderPermission,
  type ExactAlarmPermission,
  type ReminderPermission,
} from './platform/notifications';
import { TimePicker } from './platform/timePicker';
import { useStyles, useTheme } from './appearance';
import type { Palette } from './theme';

/** Where the picker opens when no reminder is set: 09:00. */
const OPENS_AT = 9 * 60;

/** A minute of the day as the phone writes a time of day. */
export function reminderTimeText(minutes: number): string {
  // A day without a clock change, so every minute exists.
  return displayTime(new Date(2000, 0, 3, Math.floor(minutes / 60), minutes % 60));
}

export const REFUSED_TEXT = "Notifications are off for Velmo. Allow them in the phone's settings.";
export const LATE_TEXT =
  "Reminders may come up to an hour late. Allow exact alarms in the phone's settings.";
export const WEB_TEXT = 'Reminders work in the Android app.';

type ReminderRowProps = {
  /** Minutes after local midnight, or null when off. */
  minutes: number | null;
  onChange: (minutes: number | null) => void;
};

/**
 * An editor's "Reminder" row: the time or "Off", the time picker and "Remove reminder". The
 * choice is the editor's to save whatever the phone allows; the row only says when it will
 * not show.
 */
export function ReminderRow({ minutes, onChange }: ReminderRowProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const [picking, setPicking] = useState(false);
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  const [exact, setExact] = useState<ExactAlarmPermission | null>(null);

  useEffect(() => {
    let live = true;
    const read = () => {
      reminderPermission().then(
        (now) => {
          if (live) setPermission(now);
        },
        () => undefined,
      );
      exactAlarmPermission().then(
        (now) => {
          if (live) setExact(now);
        },
        () => undefined,
      );
    };
    read();
    // Coming back from the phone's settings may have changed either.
    const stop = watchAppState((state) => {
      if (state === 'active') read();
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  // A refusal on the settings page restarts the app, so this may never answer; coming back
  // reads the permission again all the same.
  const openSetting = () => {
    openExactAlarmSetting().then(setExact, () => undefined);
  };

  /** The first reminder anywhere asks, once, for exact alarms where the phone allows asking. */
  const askExactIfFirst = async (wasOff: boolean) => {
    if (!wasOff || (await exactAlarmPermission()) !== 'denied') return;
    if (await reminders.anySet()) return;
    showAlert(
      'Allow exact alarms?',
      'Without exact alarms the phone may show a reminder up to an hour after its time.',
      [
        { text: 'Not now', style: 'cancel' },
        { text: 'Allow', onPress: openSetting },
      ],
    );
  };

  const ask = async (wasOff: boolean) => {
    const now = await askReminderPermission();
    setPermission(now);
    if (now === 'granted') await askExactIfFirst(wasOff);
  };
  // A failed question leaves the row as it was; the reminder is kept either way.
  const askQuietly = (wasOff: boolean) => {
    ask(wasOff).catch(() => undefined);
  };

  const picked = (chosen: number | null) => {
    setPicking(false);
    if (chosen === null) return;
    const wasOff = minutes === null;
    onChange(chosen);
    if (permission === 'undetermined') {
      showAlert(
        'Allow notifications?',
        'Velmo shows each reminder as a notification from this phone, at the time you choose.',
        [
          { text: 'Not now', style: 'cancel' },
          { text: 'Allow', onPress: () => askQuietly(wasOff) },
        ],
      );
    } else if (permission === 'denied') {
      // The phone asks again only when it still may; otherwise the row says where to go.
      askQuietly(wasOff);
    } else if (permission === 'granted') {
      askExactIfFirst(wasOff).catch(() => undefined);
    }
  };

  const value = minutes === null ? 'Off' : reminderTimeText(minutes);
  const note =
    permission === 'unsupported'
      ? WEB_TEXT
      : minutes === null
        ? null
        : permission === 'denied'
          ? REFUSED_TEXT
          : permission === 'granted' && exact === 'denied'
            ? LATE_TEXT
            : null;

  return (
    <View>
      <Pressable
        role="button"
        aria-label={`Reminder: ${value}`}
        onPress={() => setPicking(true)}
        style={styles.row}
      >
        <Ionicons name="notifications-outline" size={20} color={palette.primary} />
        {/* The space keeps "Reminder" and the time apart where the two texts are read as one. */}
        <Text style={styles.label}>{'Reminder '}</Text>
        <Text style={styles.value}>{value}</Text>
        <Ionicons name="chevron-forward" size={18} color={palette.muted} />
      </Pressable>
      {picking ? <TimePicker minutes={minutes ?? OPENS_AT} onDone={picked} /> : null}
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {note === LATE_TEXT ? (
        <Button label="Open settings" secondary onPress={openSetting} style={styles.remove} />
      ) : null}
      {minutes !== null ? (
        <Button
          label="Remove reminder"
          secondary
          onPress={() => onChange(null)}
          style={styles.remove}
        />
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 13,
    },
    label: { flex: 1, color: palette.text, fontSize: 16, fontWeight: '600' },
    value: { color: palette.primary, fontSize: 16, fontWeight: '600' },
    note: { color: palette.muted, fontSize: 14, lineHeight: 20, marginTop: 8 },
    remove: { marginTop: 10 },
  });
