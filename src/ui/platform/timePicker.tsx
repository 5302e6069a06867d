import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { TimePickerProps } from './timePickerTypes';

export type { TimePickerProps } from './timePickerTypes';

/** The platform's own time dialog, in the phone's 12- or 24-hour form; it reports once. */
export function TimePicker({ minutes, onDone }: TimePickerProps) {
  // As with the date dialog: a redraw while it is open must not open a second one.
  const [opensAt] = useState(() => {
    const at = new Date();
    at.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
    return at;
  });
  const latest = useRef(onDone);
  const reported = useRef(false);
  useLayoutEffect(() => {
    latest.current = onDone;
  });
  const onChange = useCallback((event: DateTimePickerEvent, picked?: Date) => {
    if (reported.current) return;
    reported.current = true;
    latest.current(
      event.type === 'set' && picked ? picked.getHours() * 60 + picked.getMinutes() : null,
    );
  }, []);
  return <DateTimePicker mode="time" value={opensAt} onChange={onChange} />;
}
