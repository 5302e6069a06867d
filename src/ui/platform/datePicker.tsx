import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/** The platform's own date dialog; rendered while shown, it reports once and is then unmounted. */
export function DatePicker({ value, onDone }: DatePickerProps) {
  // The dialog opens again whenever its value or handler changes, so both stay as first given:
  // a caller that redraws while it is open (a fresh `new Date()`, a fresh arrow) opens no second one.
  const [opensAt] = useState(value);
  const latest = useRef(onDone);
  const reported = useRef(false);
  useLayoutEffect(() => {
    latest.current = onDone;
  });
  const onChange = useCallback((event: DateTimePickerEvent, date?: Date) => {
    if (reported.current) return;
    reported.current = true;
    latest.current(event.type === 'set' && date ? date : null);
  }, []);
  return <DateTimePicker mode="date" value={opensAt} onChange={onChange} />;
}
