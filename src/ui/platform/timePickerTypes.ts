export type TimePickerProps = {
  /** The minute of the day (0–1439) the picker opens at. */
  minutes: number;
  /** Called once, when the picker goes away: with the picked minute of the day, or null when dismissed. */
  onDone: (minutes: number | null) => void;
};
