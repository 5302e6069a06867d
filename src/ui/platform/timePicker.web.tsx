import { createElement, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { useAppearance } from '../appearance';
import type { TimePickerProps } from './timePickerTypes';

export type { TimePickerProps } from './timePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" as a minute of the day; null for a partly typed time. */
function minutesOf(text: string): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * The browser's time input in place of the native dialog. The browser reports each part as it
 * is typed (09:03 on the way to 09:30), so the time is taken on Enter or "Use this time";
 * "Close" or Escape reports a dismissal.
 */
export function TimePicker({ minutes, onDone }: TimePickerProps) {
  const { palette, scheme } = useAppearance();
  const input = useRef<HTMLInputElement | null>(null);
  const reported = useRef(false);
  const [opensAt] = useState(() => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`);
  const shown = useRef(opensAt);

  const report = (picked: number | null) => {
    if (reported.current) return;
    reported.current = true;
    onDone(picked);
  };
  const take = () => {
    const picked = minutesOf(shown.current);
    if (picked !== null) report(picked);
  };

  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <View style={styles.wrap}>
      {createElement('input', {
        ref: input,
        type: 'time',
        'aria-label': 'Reminder time',
        defaultValue: opensAt,
        onChange: (event: { target: { value: string } }) => {
          shown.current = event.target.value;
        },
        onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Escape') report(null);
          else if (event.key === 'Enter') take();
        },
        style: {
          fontSize: 16,
          padding: 10,
          borderRadius: 12,
          border: `1px solid ${palette.border}`,
          color: palette.text,
          // The browser's own calendar and clock controls follow the scheme drawn.
          colorScheme: scheme,
          backgroundColor: palette.surface,
        },
      })}
      <View style={styles.buttons}>
        <Button label="Use this time" secondary onPress={take} style={styles.button} />
        <Button label="Close" secondary onPress={() => report(null)} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8, marginBottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
