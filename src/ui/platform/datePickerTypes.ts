export type DatePickerProps = {
  /** The moment the picker opens at. */
  value: Date;
  /**
   * Called once, when the picker goes away: with the picked day (any clock time; callers keep
   * only the day), or with null when it was dismissed.
   */
  onDone: (picked: Date | null) => void;
};
