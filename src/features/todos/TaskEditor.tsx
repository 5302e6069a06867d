import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { oneLine, taskSteps, tasks } from '../../store';
import {
  PRIORITIES,
  REPEATS,
  isBoolean,
  isMinute,
  isMoment,
  isText,
  oneOf,
  orNull,
  type Kind,
} from '../../store/valueKinds';
import { useDraft, type DraftFields } from '../../ui/drafts';
import { DraftNotice } from '../../ui/DraftNotice';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Chip, Field, Header, Screen, Section, switchState } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { DatePicker } from '../../ui/platform/datePicker';
import { OpeningNotice, type OpeningState } from '../../ui/OpeningNotice';
import { usePressShield } from '../../ui/pressShield';
import { ReminderRow } from '../../ui/ReminderRow';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, ruleOf, ruleParts } from '../../utils';
import { showSavedTask } from './savedTask';
import { isStepDrafts, StepsEditor, type StepDraft } from './StepsEditor';

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The picked local day at 12:00:00.000, whatever clock time the picker reported. */
export function noonOfDay(picked: Date): number {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12, 0, 0, 0).getTime();
}

type Opening = OpeningState | { state: 'ready' };

// Only what the form can hold comes back from a draft: a listed priority and repeat, a due
// moment a date can hold, a reminder within the day.
const DRAFT = {
  title: isText,
  details: isText,
  priority: oneOf(PRIORITIES) as Kind<string>,
  due: orNull(isMoment),
  repeat: orNull(oneOf(REPEATS)) as Kind<string | null>,
  fromCompletion: isBoolean,
  reminder: orNull(isMinute),
  steps: isStepDrafts,
} as const;

type Fields = DraftFields<typeof DRAFT>;

const BLANK: Fields = {
  title: '',
  details: '',
  priority: 'medium',
  due: null,
  repeat: null,
  fromCompletion: false,
  reminder: null,
  steps: [],
};

/** A new task may open with a text shared from another app; it is saved like any typed one. */
type Shared = { title: string; details: string };

export function TaskEditor({ id, shared }: { id: string; shared?: Shared }) {
  const router = useRouter();
  const palette = useTheme();
  const themed = useStyles(makeStyles);
  const editing = id !== 'new';
  // Each answer names the id it was read for, so a new id reads as "reading" until its own answer.
  const [answer, setAnswer] = useState<Opening & { for: string }>({ for: '', state: 'reading' });
  const [attempt, setAttempt] = useState(0);
  const opening: Opening = !editing
    ? { state: 'ready' }
    : answer.for === id
      ? answer
      : { state: 'reading' };
  const draft = useDraft('task', id, DRAFT, BLANK);
  const fromShare = shared && !editing ? { ...BLANK, ...shared } : null;
  const [fields, setFields] = useState<Fields>(fromShare ?? draft.initial ?? BLANK);
  // The task as read, for "Discard"; a new task goes back to blank.
  const opened = useRef<Fields>(BLANK);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const set = <K extends keyof Fields>(key: K, value: Fields[K]) => {
    setFields((now) => ({ ...now, [key]: value }));
    // Kept as a draft before the handler returns.
    draft.write({ ...fields, [key]: value });
  };

  const discard = () => {
    draft.clear();
    setFields(opened.current);
  };

  const { take: takeDraft, clear: clearDraft } = draft;
  // Nothing can be typed until the read answers, so a late answer never replaces input, and a
  // missing or unreadable task never shows a form whose save would write nothing or overwrite.
  useEffect(() => {
    if (!editing) return;
    let live = true;
    Promise.all([tasks.one(id), taskSteps.of(id)]).then(
      ([row, steps]) => {
        if (!live) return;
        if (!row) {
          clearDraft();
          setAnswer({ for: id, state: 'missing' });
          return;
        }
        // A rule that counts from completion shows as its step and the switch on.
        const rule = ruleParts(row.recurrence_rule);
        opened.current = {
          title: row.title,
          details: row.description ?? '',
          priority: row.priority,
          due: row.due_at,
          repeat: rule.step,
          fromCompletion: rule.fromCompletion,
          reminder: row.reminder_minutes,
          steps: steps.map((step) => ({
            id: step.id,
            key: step.id,
            title: step.title,
            done: Boolean(step.is_done),
          })),
        };
        setFields(takeDraft(opened.current) ?? opened.current);
        setAnswer({ for: id, state: 'ready' });
      },
      (failure: unknown) => {
        if (live) setAnswer({ for: id, state: 'failed', error: errorText(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [editing, id, attempt, takeDraft, clearDraft]);

  const retry = () => {
    setAnswer({ for: id, state: 'reading' });
    setAttempt((n) => n + 1);
  };

  // Opened straight at its address there is nothing beneath; land on the list instead.
  const shield = usePressShield();
  const leave = useCallback(() => {
    // Presses while it closes reach neither this editor nor the screen beneath.
    shield();
    if (router.canGoBack()) router.back();
    else router.replace('/todos');
  }, [router, shield]);

  const details = useRef<ComponentRef<typeof TextInput>>(null);

  const save = async () => {
    if (savingNow.current) return;
    // A line break pasted into the one-line field reads as a space.
    const title = oneLine(fields.title).trim();
    if (!title) {
      showAlert('Title required', 'Give this task a name.');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await tasks.save(
        {
          title,
          description: fields.details.trim(),
          priority: fields.priority,
          due_at: fields.due,
          recurrence_rule: ruleOf(fields.repeat, fields.fromCompletion),
          // A reminder belongs to a due day; none is kept without one.
          reminder_minutes: fields.due !== null ? fields.reminder : null,
          // A step left without a name is dropped rather than refused.
          steps: fields.steps.flatMap((step) =>
            step.title.trim()
              ? [{ id: step.id, title: step.title.trim(), is_done: step.done }]
              : [],
          ),
        },
        editing ? id : undefined,
      );
      draft.clear();
      showSavedTask(saved);
      leave();
    } catch (failure) {
      showAlert('Could not save task', errorText(failure));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const askDelete = () =>
    showAlert('Delete task?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          tasks.remove(id).then(
            () => {
              draft.clear();
              leave();
            },
            () => undefined,
          );
        },
      },
    ]);

  const header = (
    <Header
      title={editing ? 'Edit task' : 'New task'}
      subtitle="Make a little room for progress."
    />
  );

  if (opening.state !== 'ready') {
    return (
      <Screen>
        {header}
        <OpeningNotice kind="task" opening={opening} onRetry={retry} onBack={leave} />
      </Screen>
    );
  }

  const cancel = () => {
    draft.clear();
    leave();
  };

  const { due, repeat } = fields;
  return (
    <Screen>
      {header}
      {draft.restored && !fromShare ? <DraftNotice onDiscard={discard} /> : null}
      <Field
        label="Task title"
        aria-label="Task title"
        placeholder="What needs doing?"
        value={fields.title}
        onChangeText={(text) => set('title', text)}
        autoCapitalize="sentences"
        // One line: the return key goes on to the details, keeping the keyboard up.
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => details.current?.focus()}
      />
      <Field
        ref={details}
        label="Details (optional)"
        aria-label="Details (optional)"
        placeholder="Add details"
        value={fields.details}
        onChangeText={(text) => set('details', text)}
        multiline
      />

      <Section title="Priority" />
      <View style={styles.chips}>
        {PRIORITIES.map((value) => (
          <Chip
            key={value}
            label={capital(value)}
            selected={fields.priority === value}
            onPress={() => set('priority', value)}
          />
        ))}
      </View>

      <Section title="Due date" />
      <Button
        label={due !== null ? displayDate(due) : 'Choose date'}
        icon="calendar-outline"
        secondary
        onPress={() => setPicking(true)}
      />
      {due !== null ? (
        // The repeat stays: a repeating task then needs a new day, or "Never", to save. The
        // reminder goes: it is a time on the due day.
        <Button
          label="Clear due date"
          secondary
          onPress={() => {
            const next = { ...fields, due: null, reminder: null };
            setFields(next);
            draft.write(next);
          }}
          style={styles.gap}
        />
      ) : null}
      {due !== null ? (
        <View style={styles.gap}>
          <ReminderRow minutes={fields.reminder} onChange={(minutes) => set('reminder', minutes)} />
        </View>
      ) : null}
      {picking ? (
        <DatePicker
          value={due !== null ? new Date(due) : new Date()}
          onDone={(picked) => {
            setPicking(false);
            if (picked) set('due', noonOfDay(picked));
          }}
        />
      ) : null}

      <Section title="Repeat" />
      <View style={styles.chips}>
        {/* An empty rule repeats nothing, as the store reads it. */}
        <Chip label="Never" selected={!repeat} onPress={() => set('repeat', null)} />
        {REPEATS.map((value) => (
          <Chip
            key={value}
            label={value}
            selected={repeat === value}
            onPress={() => set('repeat', value)}
          />
        ))}
      </View>
      {repeat ? (
        <View style={styles.switchRow}>
          <Text style={themed.switchLabel}>Repeat from completion date</Text>
          <Switch
            {...switchState('Repeat from completion date', fields.fromCompletion)}
            value={fields.fromCompletion}
            onValueChange={(on) => set('fromCompletion', on)}
            trackColor={{ true: palette.primary, false: palette.border }}
            thumbColor={fields.fromCompletion ? palette.surface : palette.muted}
          />
        </View>
      ) : null}

      <Section title="Steps" />
      <StepsEditor steps={fields.steps} onChange={(steps: StepDraft[]) => set('steps', steps)} />

      <View style={styles.actions}>
        <Button
          label={saving ? 'Saving...' : 'Save task'}
          disabled={saving}
          onPress={() => handled(save())}
        />
        <Button label="Cancel" secondary onPress={cancel} />
      </View>
      {editing ? (
        <Button label="Delete task" danger onPress={askDelete} style={styles.apart} />
      ) : null}
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    switchLabel: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '600' },
  });

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  gap: { marginTop: 10 },
  actions: { gap: 10, marginTop: 28 },
  apart: { marginTop: 36 },
});
