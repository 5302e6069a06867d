import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/** The platform's own date dialog; rendered while shown, it reports once and is then unmounted. */
export function DatePicker({ value, onDone }: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      value={value}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onDone(event.type === 'set' && date ? date : null)
      }
    />
  );
}
