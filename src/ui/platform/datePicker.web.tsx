import { createElement, useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '../theme';
import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

function dayText(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/**
 * The browser's date input in place of the native dialog. A chosen day reports at 12:00 local;
 * leaving the input (blur, Escape) without choosing reports a dismissal.
 */
export function DatePicker({ value, onDone }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const reported = useRef(false);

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
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
    if (!match) return; // A partly typed day; wait for a whole one.
    report(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  };

  return (
    <View style={styles.wrap}>
      {createElement('input', {
        ref: input,
        type: 'date',
        'aria-label': 'Pick a day',
        defaultValue: dayText(value),
        onChange,
        onBlur: () => report(null),
        onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Escape') report(null);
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
