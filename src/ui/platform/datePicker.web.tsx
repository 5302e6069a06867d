import { createElement, useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '../theme';
import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

function dayText(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** A whole "YYYY-MM-DD" as that day at 12:00 local, or null. */
function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12) : null;
}

/**
 * The browser's date input in place of the native dialog. A day chosen in the calendar reports
 * at once, at 12:00 local. A day typed on the keyboard reports on Enter or when the input is
 * left, since the browser already reports each part as it is typed (year 0002 on the way to
 * 2024). Escape, or leaving without a whole day, reports a dismissal.
 */
export function DatePicker({ value, onDone }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const reported = useRef(false);
  // Set by the first key that edits the day; from then on the day reports only when done.
  const typing = useRef(false);

  const report = (picked: Date | null) => {
    if (reported.current) return;
    reported.current = true;
    onDone(picked);
  };

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    element.focus();
    try {
      // Opens the calendar at once where the browser allows it; typing the day works regardless.
      element.showPicker?.();
    } catch {
      // No user activation left, or not supported: the focused input is enough.
    }
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (typing.current) return;
    const day = dayOf(event.target.value);
    if (day) report(day); // A partly typed day waits for a whole one.
  };

  const finish = () => report(input.current ? dayOf(input.current.value) : null);

  return (
    <View style={styles.wrap}>
      {createElement('input', {
        ref: input,
        type: 'date',
        'aria-label': 'Pick a day',
        defaultValue: dayText(value),
        onChange,
        onBlur: () => (typing.current ? finish() : report(null)),
        onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Escape') report(null);
          else if (event.key === 'Enter') finish();
          else if (event.key !== 'Tab' && event.key !== 'Shift') typing.current = true;
        },
        style: {
          fontSize: 16,
          padding: 10,
          borderRadius: 12,
          border: `1px solid ${C.border}`,
          color: C.text,
          backgroundColor: C.surface,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8, marginBottom: 8 },
});
