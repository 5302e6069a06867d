/*
 * Holds the controls for how often a transaction repeats and when it ends, together with the step
 * that turns them into a stored end. The controls keep no values of their own: each press or
 * keystroke goes to the owner as a partial change, and the owner passes the merged fields back.
 * Raw text and unused settings stay in those fields, so switching between kinds of end loses
 * nothing; `repeatEnd` checks and picks the relevant one when it is called.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MAX_COUNT, type RecurringEnd } from '../../store';
import type { RecurringRule } from '../../store/rows';
import { Button, Chip, Field } from '../../ui/kit';
import { DatePicker } from '../../ui/platform/datePicker';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, localDate, type LocalDate } from '../../utils';
import { noonOf } from '../../utils/calendar';

export const RULES: readonly { label: string; value: RecurringRule }[] = [
  { label: 'Every day', value: 'daily' },
  { label: 'Every week', value: 'weekly' },
  { label: 'Every month', value: 'monthly' },
  { label: 'Every year', value: 'yearly' },
];

/**
 * Derived from the stored type, so a new kind of end appears here as well.
 */
export type EndKind = RecurringEnd['kind'];

/** What the controls hold, as typed. */
export type RepeatFields = {
  rule: RecurringRule;
  endKind: EndKind;
  /**
   * Kept as typed, so it may be empty or invalid while the user is editing.
   */
  countText: string;
  endDate: LocalDate;
};

/** How the series ends, from the controls; a count that is not a whole number is refused. */
export function repeatEnd(fields: RepeatFields): RecurringEnd {
  if (fields.endKind === 'never') return { kind: 'never' };
  if (fields.endKind === 'until') return { kind: 'until', day: fields.endDate };
  // Only one to four digits count as a number. "12" and " 012 " both give 12, while "2.5", "-3"
  // and an empty text become NaN.
  const text = fields.countText.trim();
  const count = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because every comparison with NaN is false: testing for too small
  // or too large would let NaN through. "0" passes the pattern but is refused here.
  if (!(count >= 1 && count <= MAX_COUNT))
    throw new Error(`Enter how many times, from 1 to ${MAX_COUNT}.`);
  return { kind: 'count', count };
}

type Props = {
  fields: RepeatFields;
  /**
   * Receives only the fields that changed; the owner must merge them into the rest.
   */
  onChange: (patch: Partial<RepeatFields>) => void;
};

/** How often a transaction repeats and how the series ends. */
export function RepeatControls({ fields, onChange }: Props) {
  const styles = useStyles(makeStyles);
  // Whether the date picker is open, the only state kept here.
  const [picking, setPicking] = useState(false);
  // Label text for the count chip: "After 12 times", or "After n times" while the box is empty.
  const countShown = fields.countText.trim() === '' ? 'n' : fields.countText.trim();
  return (
    <View>
      <View style={styles.row}>
        {RULES.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={fields.rule === option.value}
            onPress={() => onChange({ rule: option.value })}
          />
        ))}
      </View>
      <Text style={styles.caption}>Ends</Text>
      <View style={styles.row}>
        <Chip
          label="Never"
          selected={fields.endKind === 'never'}
          onPress={() => onChange({ endKind: 'never' })}
        />
        <Chip
          label={`After ${countShown} times`}
          selected={fields.endKind === 'count'}
          onPress={() => onChange({ endKind: 'count' })}
        />
        <Chip
          label={`On ${displayDate(fields.endDate)}`}
          selected={fields.endKind === 'until'}
          onPress={() => onChange({ endKind: 'until' })}
        />
      </View>
      {fields.endKind === 'count' ? (
        <Field
          label="Number of times"
          aria-label="Number of times"
          keyboardType="number-pad"
          placeholder="12"
          maxLength={4}
          value={fields.countText}
          onChangeText={(text) => onChange({ countText: text })}
        />
      ) : null}
      {fields.endKind === 'until' ? (
        <Button
          label={`Last day · ${fields.endDate}`}
          icon="calendar-outline"
          secondary
          onPress={() => setPicking(true)}
          style={styles.date}
        />
      ) : null}
      {picking ? (
        <DatePicker
          value={noonOf(fields.endDate)}
          onDone={(picked) => {
            // Closes the picker whether or not a day was chosen; without a choice the earlier end
            // date stands.
            setPicking(false);
            if (picked) onChange({ endDate: localDate(picked) });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Colours come from the palette, so the caption follows the theme.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
    caption: { color: palette.muted, fontSize: 13, fontWeight: '600', marginBottom: 6 },
    date: { marginBottom: 16 },
  });
