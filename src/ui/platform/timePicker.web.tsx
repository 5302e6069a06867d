import { useEffect, useRef, useState } from 'react';

import type { TimePickerProps } from './timePickerTypes';
import { WebPickerFrame } from './webPickerFrame';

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
    <WebPickerFrame
      input={input}
      type="time"
      label="Reminder time"
      opensAt={opensAt}
      onChange={(event) => {
        shown.current = event.target.value;
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') report(null);
        else if (event.key === 'Enter') take();
      }}
      takeLabel="Use this time"
      onTake={take}
      onClose={() => report(null)}
    />
  );
}
