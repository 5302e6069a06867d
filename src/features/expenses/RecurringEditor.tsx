import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  categories,
  recurring,
  settings,
  type CategoryRow,
  type TransactionType,
} from '../../store';
import type { RecurringRule, RecurringTransaction } from '../../store/rows';
import { RECURRING_RULES, oneOf } from '../../store/valueKinds';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Chip, Field, Header, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { OpeningNotice, type OpeningState } from '../../ui/OpeningNotice';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { usePressShield } from '../../ui/pressShield';
import { amountToMinor, displayDate, minorToInput, money } from '../../utils';
import { nextEntry } from '../../utils/recurringDates';
import { RULES, RepeatControls, repeatEnd, type RepeatFields } from './RepeatControls';

type Opening = OpeningState | { state: 'ready'; row: RecurringTransaction };

const TYPES: readonly { label: string; value: TransactionType }[] = [
  { label: 'Expense', value: 'expense' },
  { label: 'Income', value: 'income' },
];

const isRule = oneOf(RECURRING_RULES);

function fieldsOf(row: RecurringTransaction): RepeatFields {
  const rule: RecurringRule = isRule(row.rule) ? row.rule : 'monthly';
  const from = row.next_date ?? row.start_date;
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
  const router = useRouter();
  const [opening, setOpening] = useState<Opening>({ state: 'reading' });
  const [attempt, setAttempt] = useState(0);
  const [cats, setCats] = useState<CategoryRow[]>([]);
  const [currency, setCurrency] = useState('INR');
  const [type, setType] = useState<TransactionType>('expense');
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  const [note, setNote] = useState('');
  const [repeat, setRepeat] = useState<RepeatFields | null>(null);
  const [saving, setSaving] = useState(false);
  const writing = useRef(false);

  const shield = usePressShield();
  const back = useCallback(() => {
    shield();
    if (router.canGoBack()) router.back();
    else router.replace('/expenses');
  }, [router, shield]);

  useEffect(() => {
    let live = true;
    Promise.all([recurring.one(id), categories.all(), settings.get('currency', 'INR')]).then(
      ([row, all, code]) => {
        if (!live) return;
        setCats(all);
        setCurrency(code);
        if (!row) {
          setOpening({ state: 'missing' });
          return;
        }
        setType(row.type);
        setAmountText(minorToInput(row.amount_minor));
        setDescription(row.description);
        setCategory(row.category_id ?? '');
        setNote(row.note ?? '');
        setRepeat(fieldsOf(row));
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
  const stopped = row.next_date === null;

  const save = async () => {
    if (writing.current) return;
    try {
      const trimmed = description.trim();
      if (trimmed === '') throw new Error('Description is required.');
      const amount = amountToMinor(amountText);
      const end = repeatEnd(fields);
      writing.current = true;
      setSaving(true);
      const trimmedNote = note.trim();
      const chosen = cats.some((cat) => cat.id === category && cat.type === type) ? category : '';
      await recurring.update(id, {
        type,
        amount_minor: amount,
        description: trimmed,
        category_id: chosen === '' ? null : chosen,
        note: trimmedNote === '' ? null : trimmedNote,
        rule: fields.rule,
        end,
      });
      back();
    } catch (failure) {
      showAlert('Please check this transaction', errorText(failure));
    } finally {
      writing.current = false;
      setSaving(false);
    }
  };

  const confirmStop = () => {
    showAlert('Stop repeating?', 'Entries already made stay; no more will be added.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Stop repeating',
        style: 'destructive',
        onPress: () => {
          recurring
            .stop(id)
            .then(back, (failure: unknown) =>
              showAlert('Could not stop repeating', errorText(failure)),
            );
        },
      },
    ]);
  };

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
      <View style={styles.row}>
        {TYPES.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={type === option.value}
            onPress={() => {
              setType(option.value);
              setCategory('');
            }}
          />
        ))}
      </View>
      <Field
        label="Amount"
        aria-label="Amount"
        keyboardType="decimal-pad"
        placeholder="0.00"
        value={amountText}
        onChangeText={setAmountText}
      />
      <Field
        label="Description"
        aria-label="Description"
        placeholder="What was this for?"
        value={description}
        onChangeText={setDescription}
      />
      <Section title="Category" />
      <View style={styles.row}>
        {cats
          .filter((cat) => cat.type === type)
          .map((cat) => (
            <Chip
              key={cat.id}
              label={cat.name}
              selected={category === cat.id}
              onPress={() => setCategory(cat.id)}
            />
          ))}
      </View>
      <Section title="Repeats" />
      <RepeatControls fields={fields} onChange={(patch) => setRepeat({ ...fields, ...patch })} />
      <Field
        label="Note (optional)"
        aria-label="Note (optional)"
        placeholder="Add a little context"
        multiline
        value={note}
        onChangeText={setNote}
      />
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
    row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
    actions: { gap: 12, marginTop: 8 },
    danger: { marginTop: 32, paddingTop: 20, borderTopWidth: 1, borderTopColor: palette.subtle },
  });
