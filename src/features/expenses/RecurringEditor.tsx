/*
 * Edits or stops one repeating transaction. Its row, the categories and the currency are read
 * together, and until they arrive the screen shows a notice in place of the form. The row is then
 * copied into two pieces of form state, one for the entry and one for how it repeats, and saving
 * checks both and writes them as a single change. A series with no next date gets only a line
 * saying that it no longer repeats.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { categories, recurring, settings, type CategoryRow } from '../../store';
import type { RecurringRule, RecurringTransaction } from '../../store/rows';
import { RECURRING_RULES, oneOf } from '../../store/valueKinds';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Header, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { OpeningNotice, type OpeningState } from '../../ui/OpeningNotice';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, minorToInput, money } from '../../utils';
import { nextEntry } from '../../utils/recurringDates';
import { RULES, RepeatControls, repeatEnd, type RepeatFields } from './RepeatControls';
import {
  EntryFields,
  checkEntry,
  useEntrySave,
  useLeaveEditor,
  type EntryValues,
} from './TransactionFields';

/**
 * The row exists only in the ready state, so code past the opening check can use it without
 * testing for null.
 */
type Opening = OpeningState | { state: 'ready'; row: RecurringTransaction };

/**
 * Tests a stored rule against the known ones before it is used as a `RecurringRule`.
 */
const isRule = oneOf(RECURRING_RULES);

/**
 * Turns a stored row into what the repeat controls hold, filling in the end settings that the row
 * does not use so that switching to them shows a sensible start.
 */
function fieldsOf(row: RecurringTransaction): RepeatFields {
  // A rule outside the known list would leave no chip selected, so the form starts from monthly.
  const rule: RecurringRule = isRule(row.rule) ? row.rule : 'monthly';
  // A stopped series has no next date, so its start date stands in.
  const from = row.next_date ?? row.start_date;
  // A remaining count wins over an end date if a row has both. With neither, the end is 'never',
  // the count text starts at 12 and the end day a year after `from`: 2024-03-10 gives 2025-03-10.
  return {
    rule,
    endKind: row.remaining !== null ? 'count' : row.end_date !== null ? 'until' : 'never',
    countText: row.remaining !== null ? String(row.remaining) : '12',
    endDate: row.end_date ?? nextEntry(from, 'yearly', from),
  };
}

/** A repeating transaction: what its entries still to come will be, or an end to them. */
export function RecurringEditor({ id }: { id: string }) {
  const styles = useStyles(makeStyles);
  const [opening, setOpening] = useState<Opening>({ state: 'reading' });
  // Raised by a retry purely to make the reading effect run again for the same id.
  const [attempt, setAttempt] = useState(0);
  const [cats, setCats] = useState<CategoryRow[]>([]);
  const [currency, setCurrency] = useState('INR');
  const [values, setValues] = useState<EntryValues>({
    type: 'expense',
    amountText: '',
    description: '',
    category: '',
    note: '',
  });
  // Null until the row is read, as there are no sensible repeat settings before that.
  const [repeat, setRepeat] = useState<RepeatFields | null>(null);
  const { saving, run } = useEntrySave();
  const back = useLeaveEditor();

  // All three reads must succeed: if the categories or the currency fail, the form does not open
  // either.
  useEffect(() => {
    let live = true;
    Promise.all([recurring.one(id), categories.all(), settings.get('currency', 'INR')]).then(
      ([row, all, code]) => {
        // The screen may have closed or moved to another id while the reads ran; a late answer
        // must not overwrite the newer state.
        if (!live) return;
        setCats(all);
        setCurrency(code);
        if (!row) {
          setOpening({ state: 'missing' });
          return;
        }
        // The form works with text, so the stored minor units become input text and null fields
        // become empty strings.
        setValues({
          type: row.type,
          amountText: minorToInput(row.amount_minor),
          description: row.description,
          category: row.category_id ?? '',
          note: row.note ?? '',
        });
        setRepeat(fieldsOf(row));
        // Keeps the row as it was read. Later edits go to `values` and `repeat`, not here.
        setOpening({ state: 'ready', row });
      },
      (failure: unknown) => {
        if (live) setOpening({ state: 'failed', error: errorText(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [id, attempt]);

  const header = (
    <Header title="Repeating transaction" subtitle="Changes apply to the entries still to come." />
  );
  if (opening.state !== 'ready') {
    return (
      <Screen>
        {header}
        <OpeningNotice
          kind="repeating transaction"
          opening={opening}
          onRetry={() => {
            // Puts the reading notice back at once, so the old error does not linger during the
            // new attempt.
            setOpening({ state: 'reading' });
            setAttempt((n) => n + 1);
          }}
          onBack={back}
        />
      </Screen>
    );
  }
  const { row } = opening;
  const fields = repeat ?? fieldsOf(row);
  // A null next date is what marks a series as ended.
  const stopped = row.next_date === null;

  // The first function builds the change, the second writes it. `repeatEnd` throws on a bad count,
  // in which case no change is built.
  const save = () =>
    run(
      () => {
        const { category, type } = values;
        // Drops a category that is not in the list or belongs to the other type: an expense
        // category still held after switching to income becomes an empty string.
        const chosen = cats.some((cat) => cat.id === category && cat.type === type) ? category : '';
        const entry = checkEntry({ ...values, category: chosen });
        return { ...entry, rule: fields.rule, end: repeatEnd(fields) };
      },
      async (change) => {
        await recurring.update(id, change);
        // Leaves only after the update has succeeded, so a failed save keeps the form and its
        // contents.
        back();
      },
    );

  const confirmStop = () => {
    showAlert('Stop repeating?', 'Entries already made stay; no more will be added.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Stop repeating',
        style: 'destructive',
        onPress: () => {
          // Failure is handled beside `back` rather than after it, so the alert speaks only for
          // the stop itself.
          recurring
            .stop(id)
            .then(back, (failure: unknown) =>
              showAlert('Could not stop repeating', errorText(failure)),
            );
        },
      },
    ]);
  };

  // Taken from the stored row, not from unsaved edits. A rule with no label is shown as it is
  // stored.
  const ruleLabel = RULES.find((r) => r.value === row.rule)?.label ?? row.rule;
  if (stopped) {
    return (
      <Screen>
        {header}
        <Text style={styles.status}>
          {`${row.description}, ${money(row.amount_minor, currency)} ${ruleLabel.toLowerCase()}, no longer repeats.`}
        </Text>
        <Button label="Go back" secondary onPress={back} />
      </Screen>
    );
  }

  return (
    <Screen>
      {header}
      <Text
        style={styles.status}
      >{`Next entry on ${displayDate(row.next_date ?? row.start_date)}`}</Text>
      <EntryFields
        values={values}
        categories={cats}
        onChange={(patch) => setValues((now) => ({ ...now, ...patch }))}
      >
        <Section title="Repeats" />
        <RepeatControls fields={fields} onChange={(patch) => setRepeat({ ...fields, ...patch })} />
      </EntryFields>
      <View style={styles.actions}>
        <Button
          label={saving ? 'Saving...' : 'Save changes'}
          disabled={saving}
          onPress={() => handled(save())}
        />
        <Button label="Cancel" secondary onPress={back} />
      </View>
      <View style={styles.danger}>
        <Button label="Stop repeating" danger onPress={confirmStop} />
      </View>
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    status: { color: palette.muted, fontSize: 14, marginBottom: 12 },
    actions: { gap: 12, marginTop: 8 },
    danger: { marginTop: 32, paddingTop: 20, borderTopWidth: 1, borderTopColor: palette.subtle },
  });
