import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { categories, recurring, transactions, type CategoryRow } from '../../store';
import { TRANSACTION_TYPES, isDay, isText, oneOf } from '../../store/valueKinds';
import { useDraft, type DraftFields } from '../../ui/drafts';
import { DraftNotice } from '../../ui/DraftNotice';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Header, Screen, switchState } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { DatePicker } from '../../ui/platform/datePicker';
import { OpeningNotice, type OpeningState } from '../../ui/OpeningNotice';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { localDate, minorToInput } from '../../utils';
import { noonOf } from '../../utils/calendar';
import { nextEntry } from '../../utils/recurringDates';
import { RepeatControls, repeatEnd, type RepeatFields } from './RepeatControls';
import { EntryFields, checkEntry, useEntrySave, useLeaveEditor } from './TransactionFields';

/** Where an existing transaction's opening read stands; a new one is ready at once. */
type Opening = OpeningState | { state: 'ready' };

// Only what the form can hold comes back from a draft: a real day. The category is checked
// against the list once it is read (see `chosenCategory`).
const DRAFT = {
  type: oneOf(TRANSACTION_TYPES),
  amountText: isText,
  description: isText,
  category: isText,
  date: isDay,
  note: isText,
} as const;

type Fields = DraftFields<typeof DRAFT>;

/**
 * A function rather than a constant, because the date is today's at the moment of the call: a new
 * transaction opened in the evening and discarded after midnight gets the new day.
 */
const blank = (): Fields => ({
  type: 'expense',
  amountText: '',
  description: '',
  category: '',
  date: localDate(),
  note: '',
});

/** Drawn keyed by the id, so another id starts again from the opening reads. */
export function TransactionEditor({ id }: { id: string }) {
  const styles = useStyles(makeStyles);
  const palette = useTheme();
  const editing = id !== 'new';
  // Only a new transaction can start a series; an existing series is changed from its own screen.
  const [repeats, setRepeats] = useState(false);
  const [repeat, setRepeat] = useState<RepeatFields | null>(null);

  const draft = useDraft('transaction', id, DRAFT, blank);
  const [fields, setFields] = useState(() => draft.initial ?? blank());
  const { type, category, date } = fields;
  // Null until read: a list that could not be read offers no chips and drops no category.
  const [cats, setCats] = useState<CategoryRow[] | null>(null);
  // The record's own category as read, where a draft's that is gone falls back to.
  const [ownCategory, setOwnCategory] = useState('');
  const [picking, setPicking] = useState(false);
  const { saving, run } = useEntrySave();
  const [opening, setOpening] = useState<Opening>({ state: editing ? 'reading' : 'ready' });
  const back = useLeaveEditor();

  // The record as read, for "Discard"; a new record goes back to blank.
  const opened = useRef<Fields | null>(null);
  // A draft may name a category deleted since. Once the list is read only a category of this
  // type that still exists is chosen, else the record's own, else none: a save never names one
  // that is gone.
  const listed = (candidate: string) =>
    candidate === '' ||
    cats === null ||
    cats.some((cat) => cat.id === candidate && cat.type === type);
  const chosenCategory = listed(category) ? category : listed(ownCategory) ? ownCategory : '';

  /** Every change is kept as a draft before the handler returns. */
  const edit = (patch: Partial<Fields>) => {
    setFields((now) => ({ ...now, ...patch }));
    draft.write({ ...fields, category: chosenCategory, ...patch });
  };
  const discard = () => {
    draft.clear();
    setFields(opened.current ?? blank());
  };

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
  const { take: takeDraft, clear: clearDraft } = draft;
  useEffect(() => {
    if (!editing) return;
    let live = true;
    transactions.one(id).then(
      (row) => {
        if (!live) return;
        if (!row) {
          clearDraft();
          setOpening({ state: 'missing' });
          return;
        }
        opened.current = {
          type: row.type,
          amountText: minorToInput(row.amount_minor),
          description: row.description,
          category: row.category_id ?? '',
          date: row.transaction_date,
          note: row.note ?? '',
        };
        setOwnCategory(opened.current.category);
        setFields(takeDraft(opened.current) ?? opened.current);
        setOpening({ state: 'ready' });
      },
      (failure: unknown) => {
        if (live) setOpening({ state: 'failed', error: errorText(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [editing, id, attempt, takeDraft, clearDraft]);

  const retry = () => {
    setOpening({ state: 'reading' });
    setAttempt((n) => n + 1);
  };

  const cancel = () => {
    draft.clear();
    back();
  };

  // Until changed, the series ends a year after its first entry when an end day is chosen.
  const repeatFields = (): RepeatFields =>
    repeat ?? {
      rule: 'monthly',
      endKind: 'never',
      countText: '12',
      endDate: nextEntry(date, 'yearly', date),
    };

  const save = () =>
    run(
      () => checkEntry({ ...fields, category: chosenCategory }),
      async (entry) => {
        if (!editing && repeats) {
          const shown = repeatFields();
          await recurring.create({ ...entry, rule: shown.rule, end: repeatEnd(shown) }, date);
        } else {
          await transactions.save({ ...entry, transaction_date: date }, editing ? id : undefined);
        }
        draft.clear();
        back();
      },
    );

  const confirmDelete = () => {
    showAlert('Delete transaction?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          transactions.remove(id).then(
            () => {
              draft.clear();
              back();
            },
            () => undefined,
          );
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
      {draft.restored ? <DraftNotice onDiscard={discard} /> : null}
      <EntryFields
        values={{ ...fields, category: chosenCategory }}
        categories={cats ?? []}
        onChange={edit}
      >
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
              if (!picked) return;
              edit({ date: localDate(picked) });
            }}
          />
        ) : null}
        {!editing ? (
          <View style={styles.repeats}>
            <Text style={styles.repeatsLabel}>Repeats</Text>
            <Switch
              {...switchState('Repeats', repeats)}
              value={repeats}
              onValueChange={setRepeats}
              trackColor={{ false: palette.border, true: palette.primary }}
              thumbColor={palette.surface}
            />
          </View>
        ) : null}
        {!editing && repeats ? (
          <RepeatControls
            fields={repeatFields()}
            onChange={(patch) => setRepeat({ ...repeatFields(), ...patch })}
          />
        ) : null}
      </EntryFields>
      <View style={styles.actions}>
        <Button
          label={saving ? 'Saving...' : 'Save transaction'}
          disabled={saving}
          onPress={() => handled(save())}
        />
        <Button label="Cancel" secondary onPress={cancel} />
      </View>
      {editing ? (
        <View style={styles.danger}>
          <Button label="Delete transaction" danger onPress={confirmDelete} />
        </View>
      ) : null}
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    date: { marginBottom: 16 },
    repeats: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: 12,
    },
    repeatsLabel: { color: palette.text, fontSize: 15, fontWeight: '600' },
    actions: { gap: 12, marginTop: 8 },
    danger: { marginTop: 32, paddingTop: 20, borderTopWidth: 1, borderTopColor: palette.subtle },
  });
