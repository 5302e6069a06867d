import { useEffect, useRef, useState, type ChangeEvent } from 'react';

import type { DatePickerProps } from './datePickerTypes';
import { WebPickerFrame } from './webPickerFrame';

export type { DatePickerProps } from './datePickerTypes';

function dayText(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** A whole "YYYY-MM-DD" as that local day at 12:00; null for a partly typed one. */
function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  // While a year is being typed the input holds 0002, 0020, 0202 on the way to 2026.
  if (year < 1000) return null;
  return new Date(year, Number(match[2]) - 1, Number(match[3]), 12);
}

/**
 * The browser's date input in place of the native dialog. A day chosen in its calendar reports
 * at once. A day typed on the keyboard reports on Enter or "Use this day", since the browser
 * reports every part as it is typed; "Use this day" is also how the opening day itself is
 * chosen, since choosing it again changes nothing. "Close" or Escape reports a dismissal.
 */
export function DatePicker({ value, onDone }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const reported = useRef(false);
  // Set by the first key that edits the day; from then on the day reports only when taken.
  const typing = useRef(false);
  const [opensAt] = useState(() => dayText(value));
  const shown = useRef(opensAt);

  const report = (picked: Date | null) => {
    if (reported.current) return;
    reported.current = true;
    onDone(picked);
  };
  const takeShown = () => {
    const picked = dayOf(shown.current);
    if (picked) report(picked);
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
    shown.current = event.target.value;
    if (typing.current) return;
    const picked = dayOf(shown.current);
    if (picked) report(picked);
  };

  return (
    <WebPickerFrame
      input={input}
      type="date"
      label="Pick a day"
      opensAt={opensAt}
      onChange={onChange}
      onKeyDown={(event) => {
        if (event.key === 'Escape') report(null);
        else if (event.key === 'Enter') takeShown();
        else if (event.key !== 'Tab' && event.key !== 'Shift') typing.current = true;
      }}
      takeLabel="Use this day"
      onTake={takeShown}
      onClose={() => report(null)}
    />
  );
}
