// What the transaction editor and the repeating transaction's editor share: the fields of one
// entry, the checks before it is written, the guard on saving and the way back.
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CategoryRow, TransactionType } from '../../store';
import { errorText } from '../../ui/errorText';
import { Chip, Field, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { usePressShield } from '../../ui/pressShield';
import { amountToMinor } from '../../utils';

const TYPES: readonly { label: string; value: TransactionType }[] = [
  { label: 'Expense', value: 'expense' },
  { label: 'Income', value: 'income' },
];

/** The fields as typed; `category` is the id shown as chosen, or ''. */
export type EntryValues = {
  type: TransactionType;
  amountText: string;
  description: string;
  category: string;
  note: string;
};

/** What a store write takes from the fields once they pass the checks. */
export type CheckedEntry = {
  type: TransactionType;
  amount_minor: number;
  description: string;
  category_id: string | null;
  note: string | null;
};

/** Throws the message shown to the person when the fields cannot be saved. */
export function checkEntry(values: EntryValues): CheckedEntry {
  const trimmed = values.description.trim();
  if (trimmed === '') throw new Error('Description is required.');
  const amount = amountToMinor(values.amountText);
  const trimmedNote = values.note.trim();
  return {
    type: values.type,
    amount_minor: amount,
    description: trimmed,
    category_id: values.category === '' ? null : values.category,
    note: trimmedNote === '' ? null : trimmedNote,
  };
}

/** Back to where the editor was opened from, or to the expenses screen. */
export function useLeaveEditor(): () => void {
  const router = useRouter();
  const shield = usePressShield();
  return useCallback(() => {
    // Presses while it closes reach neither this editor nor the screen beneath.
    shield();
    if (router.canGoBack()) router.back();
    else router.replace('/expenses');
  }, [router, shield]);
}

/**
 * One save at a time. `check` runs first and may throw; only once it passes is the save marked
 * as running, and any failure is shown in an alert.
 */
export function useEntrySave() {
  const [saving, setSaving] = useState(false);
  // The guard against a second press must hold before React draws "Saving...".
  const writing = useRef(false);
  const run = async <T,>(check: () => T, write: (checked: T) => Promise<void>) => {
    if (writing.current) return;
    try {
      const checked = check();
      writing.current = true;
      setSaving(true);
      await write(checked);
    } catch (failure) {
      showAlert('Please check this transaction', errorText(failure));
    } finally {
      writing.current = false;
      setSaving(false);
    }
  };
  return { saving, run };
}

type EntryFieldsProps = {
  values: EntryValues;
  categories: readonly CategoryRow[];
  /** A type chosen also clears the category, as the categories differ by type. */
  onChange: (patch: Partial<EntryValues>) => void;
  /** Drawn between the categories and the note. */
  children?: ReactNode;
};

export function EntryFields({ values, categories, onChange, children }: EntryFieldsProps) {
  return (
    <>
      <View style={styles.row}>
        {TYPES.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={values.type === option.value}
            onPress={() => onChange({ type: option.value, category: '' })}
          />
        ))}
      </View>
      <Field
        label="Amount"
        aria-label="Amount"
        keyboardType="decimal-pad"
        placeholder="0.00"
        value={values.amountText}
        onChangeText={(text) => onChange({ amountText: text })}
      />
      <Field
        label="Description"
        aria-label="Description"
        placeholder="What was this for?"
        value={values.description}
        onChangeText={(text) => onChange({ description: text })}
      />
      <Section title="Category" />
      <View style={styles.row}>
        {categories
          .filter((cat) => cat.type === values.type)
          .map((cat) => (
            <Chip
              key={cat.id}
              label={cat.name}
              selected={values.category === cat.id}
              onPress={() => onChange({ category: cat.id })}
            />
          ))}
      </View>
      {children}
      <Field
        label="Note (optional)"
        aria-label="Note (optional)"
        placeholder="Add a little context"
        multiline
        value={values.note}
        onChangeText={(text) => onChange({ note: text })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
});
