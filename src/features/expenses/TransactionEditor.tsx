import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { categories, transactions, type CategoryRow, type TransactionType } from '../../store';
import { errorText } from '../../ui/errorText';
import { Button, Chip, Field, Header, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { DatePicker } from '../../ui/platform/datePicker';
import { OpeningNotice, type OpeningState } from '../../ui/OpeningNotice';
import { C } from '../../ui/theme';
import { usePressShield } from '../../ui/pressShield';
import { amountToMinor, localDate, minorToInput, type LocalDate } from '../../utils';
import { noonOf } from '../../utils/calendar';

/** Where an existing transaction's opening read stands; a new one is ready at once. */
type Opening = OpeningState | { state: 'ready' };

const TYPES: readonly { label: string; value: TransactionType }[] = [
  { label: 'Expense', value: 'expense' },
  { label: 'Income', value: 'income' },
];

/** Drawn keyed by the id, so another id starts again from the opening reads. */
export function TransactionEditor({ id }: { id: string }) {
  const router = useRouter();
  const editing = id !== 'new';

  const [type, setType] = useState<TransactionType>('expense');
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  const [date, setDate] = useState<LocalDate>(() => localDate());
  const [note, setNote] = useState('');
  const [cats, setCats] = useState<CategoryRow[]>([]);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [opening, setOpening] = useState<Opening>({ state: editing ? 'reading' : 'ready' });
  // The guard against a second press must hold before React draws "Saving...".
  const writing = useRef(false);

  const shield = usePressShield();
  const back = useCallback(() => {
    // Presses while it closes reach neither this editor nor the screen beneath.
    shield();
    if (router.canGoBack()) router.back();
    else router.replace('/expenses');
  }, [router, shield]);

  useEffect(() => {
    let live = true;
    categories.all().then(
      (rows) => live && setCats(rows),
      () => undefined, // no chips to offer; the rest of the editor still works
    );
    return () => {
      live = false;
    };
  }, [id]);

  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!editing) return;
    let live = true;
    transactions.one(id).then(
      (row) => {
        if (!live) return;
        if (!row) {
          setOpening({ state: 'missing' });
          return;
        }
        setType(row.type);
        setAmountText(minorToInput(row.amount_minor));
        setDescription(row.description);
        setCategory(row.category_id ?? '');
        setDate(row.transaction_date);
        setNote(row.note ?? '');
        setOpening({ state: 'ready' });
      },
      (failure: unknown) => {
        if (live) setOpening({ state: 'failed', error: errorText(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [editing, id, attempt]);

  const retry = () => {
    setOpening({ state: 'reading' });
    setAttempt((n) => n + 1);
  };

  const chooseType = (value: TransactionType) => {
    setType(value);
    setCategory('');
  };

  const save = async () => {
    if (writing.current) return;
    try {
      const trimmed = description.trim();
      if (trimmed === '') throw new Error('Description is required.');
      const amount = amountToMinor(amountText);
      writing.current = true;
      setSaving(true);
      const trimmedNote = note.trim();
      await transactions.save(
        {
          type,
          amount_minor: amount,
          description: trimmed,
          category_id: category === '' ? null : category,
          transaction_date: date,
          note: trimmedNote === '' ? null : trimmedNote,
        },
        editing ? id : undefined,
      );
      back();
    } catch (failure) {
      showAlert('Please check this transaction', errorText(failure));
    } finally {
      writing.current = false;
      setSaving(false);
    }
  };

  const confirmDelete = () => {
    showAlert('Delete transaction?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          transactions.remove(id).then(back, () => undefined);
        },
      },
    ]);
  };

  const header = (
    <Header
      title={editing ? 'Edit transaction' : 'New transaction'}
      subtitle="Keep the details simple and accurate."
    />
  );

  if (opening.state !== 'ready') {
    return (
      <Screen>
        {header}
        <OpeningNotice kind="transaction" opening={opening} onRetry={retry} onBack={back} />
      </Screen>
    );
  }

  return (
    <Screen>
      {header}
      <View style={styles.row}>
        {TYPES.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={type === option.value}
            onPress={() => chooseType(option.value)}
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
      <Button
        label={`Date · ${date}`}
        icon="calendar-outline"
        secondary
        onPress={() => setPicking(true)}
        style={styles.date}
      />
      {picking ? (
        <DatePicker
          value={noonOf(date)}
          onDone={(picked) => {
            setPicking(false);
            if (picked) setDate(localDate(picked));
          }}
        />
      ) : null}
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
          label={saving ? 'Saving...' : 'Save transaction'}
          disabled={saving}
          onPress={save}
        />
        <Button label="Cancel" secondary onPress={back} />
      </View>
      {editing ? (
        <View style={styles.danger}>
          <Button label="Delete transaction" danger onPress={confirmDelete} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  date: { marginBottom: 16 },
  actions: { gap: 12, marginTop: 8 },
  danger: { marginTop: 32, paddingTop: 20, borderTopWidth: 1, borderTopColor: C.subtle },
});
