/*
 * Edits one habit, or a new one when `id` is "new", and for an existing habit also shows progress,
 * recent days and a calendar. An existing habit is read together with its check-ins before the
 * form appears, and a kept draft takes precedence over the stored fields. Each field change goes
 * both to React state and to the draft, while the habit itself is written only by `save`.
 * Check-ins take another path: they are stored at the press and then read again. Saving,
 * cancelling and deleting clear the draft before leaving.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { habits, type CheckinDay } from '../../store';
import { UNIT_LENGTH } from '../../store/habits';
import { isBoolean, isMinute, isSchedule, isText, oneOf, orNull } from '../../store/valueKinds';
import { useDraft, type DraftFields } from '../../ui/drafts';
import { DraftNotice } from '../../ui/DraftNotice';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Card, Chip, Field, Header, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { OpeningNotice } from '../../ui/OpeningNotice';
import { ReminderRow } from '../../ui/ReminderRow';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { usePressShield } from '../../ui/pressShield';
import { amountNumber, localDate, typedAmount, type ScheduleRule } from '../../utils';
import { CheckinChip } from './CheckinChip';
import {
  WEEKDAY_LABELS,
  completedDays,
  progressFigures,
  recentDays,
  selectedWeekdays,
  skippedDays,
  toggleWeekday,
} from './figures';
import { MonthCalendar } from './MonthCalendar';

/**
 * The starting choice when a habit goes from every day to selected days. The schedule is a single
 * value, so "1,3" switched to daily and back comes out as "1,2,3,4,5".
 */
const WEEKDAYS_ONLY = '1,2,3,4,5';
/**
 * Built once, as the recent days use it on every redraw; the undefined locale means the device's
 * own.
 */
const weekdayName = new Intl.DateTimeFormat(undefined, { weekday: 'short' });

// Only what the form can hold comes back from a draft: a schedule its chips make, a reminder
// within the day.
const DRAFT = {
  name: isText,
  description: isText,
  schedule: isSchedule,
  active: isBoolean,
  reminder: orNull(isMinute),
  kind: oneOf(['yesno', 'amount'] as const),
  target: isText,
  unit: isText,
} as const;

/**
 * Derived from the checks above, so a field added there must also be given in `BLANK`, `edit` and
 * the fields read in `load`, or the types no longer match.
 */
type Fields = DraftFields<typeof DRAFT>;

const BLANK: Fields = {
  name: '',
  description: '',
  schedule: 'daily',
  active: true,
  reminder: null,
  kind: 'yesno',
  target: '',
  unit: '',
};

/** Until the opening reads answer, an existing habit's editor takes no input. */
type Opening = 'ready' | 'loading' | 'missing' | { failure: string };

export function HabitEditor({ id }: { id: string }) {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const editing = id !== 'new';

  const draft = useDraft('habit', id, DRAFT, BLANK);
  // Read once at mount. For an existing habit these are only stand-by values, since `load` fills
  // the fields again before the form is shown.
  const [start] = useState(() => draft.initial ?? BLANK);
  const [name, setName] = useState(start.name);
  const [description, setDescription] = useState(start.description);
  const [schedule, setSchedule] = useState<ScheduleRule>(start.schedule);
  const [active, setActive] = useState(start.active);
  const [reminder, setReminder] = useState<number | null>(start.reminder);
  const [kind, setKind] = useState(start.kind);
  const [target, setTarget] = useState(start.target);
  const [unit, setUnit] = useState(start.unit);
  // Today serves until the stored start date arrives.
  const [startDay, setStartDay] = useState(() => localDate());
  const [checkins, setCheckins] = useState<readonly CheckinDay[]>([]);
  const [saving, setSaving] = useState(false);
  // Kept with the id it answers for: another id is loading until its own reads answer.
  const [answer, setAnswer] = useState<{ id: string; opening: Opening }>();
  // After a change of id from "a" to "b", the answer still names "a", so the editor counts as
  // loading and the old habit's fields are not shown as the new one's.
  const opening: Opening = !editing ? 'ready' : answer?.id === id ? answer.opening : 'loading';
  // A ref changes at once, whereas `saving` changes only with the next render; a quick second
  // press would still see the old state.
  const savingNow = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode in development runs an effect's
    // cleanup and then the effect again; without this line the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const shield = usePressShield();
  const goBack = useCallback(() => {
    // Presses while it closes reach neither this editor nor the screen beneath.
    shield();
    // With no screen to go back to, the habits screen takes the editor's place instead of being
    // put on top of it.
    if (router.canGoBack()) router.back();
    else router.replace('/habits');
  }, [router, shield]);

  // The habit as read, for "Discard"; a new habit goes back to blank.
  const opened = useRef<Fields>(BLANK);
  // Sets the state only and writes no draft, so showing the stored values does not count as an
  // edit. The empty dependency list holds because React's setters never change.
  const fill = useCallback((fields: Fields) => {
    setName(fields.name);
    setDescription(fields.description);
    setSchedule(fields.schedule);
    setActive(fields.active);
    setReminder(fields.reminder);
    setKind(fields.kind);
    setTarget(fields.target);
    setUnit(fields.unit);
  }, []);
  /** Every change is kept as a draft before the handler returns. */
  const edit = (patch: Partial<Fields>) =>
    draft.write({ name, description, schedule, active, reminder, kind, target, unit, ...patch });
  // Returns the form to `opened`. Check-ins and the start day are no draft fields and stay as they
  // are.
  const discard = () => {
    draft.clear();
    fill(opened.current);
  };
  // Taken out so that `load` depends on these two functions and not on the whole draft object; a
  // dependency that changed on every render would start the reads again each time.
  const { take: takeDraft, clear: clearDraft } = draft;

  const load = useCallback(() => {
    // The two reads run side by side and the form needs both, so a failure of either one ends in
    // the failure branch.
    Promise.all([habits.one(id), habits.checkins(id)]).then(
      ([habit, rows]) => {
        // The screen may have closed while the reads were under way.
        if (!live.current) return;
        if (!habit) {
          // The habit is not in the store, so a draft of changes to it has nothing left to apply
          // to.
          clearDraft();
          setAnswer({ id, opening: 'missing' });
          return;
        }
        // Stored before `fill`, so "Discard" returns to the habit as read even when a draft is
        // shown. The kind is not stored but follows from the target: null makes a yes-or-no habit,
        // while 8 makes an amount habit with that number as text.
        opened.current = {
          name: habit.name,
          description: habit.description ?? '',
          schedule: habit.schedule_rule,
          active: habit.is_active !== 0,
          reminder: habit.reminder_minutes,
          kind: habit.target_value === null ? 'yesno' : 'amount',
          target: habit.target_value === null ? '' : amountNumber(habit.target_value),
          unit: habit.target_unit ?? '',
        };
        // The draft is offered the stored fields first; where it returns nothing, those fields
        // fill the form.
        fill(takeDraft(opened.current) ?? opened.current);
        setStartDay(habit.start_date);
        setCheckins(rows);
        setAnswer({ id, opening: 'ready' });
      },
      (failure: unknown) => {
        if (live.current) setAnswer({ id, opening: { failure: errorText(failure) } });
      },
    );
  }, [id, fill, takeDraft, clearDraft]);

  useEffect(() => {
    // A new habit has nothing to read and is ready from the first render.
    if (editing) load();
  }, [editing, load]);

  const retry = () => {
    // Replaces the failure notice with the loading one before the reads start again.
    setAnswer({ id, opening: 'loading' });
    load();
  };

  // Recounted only when the check-ins change, not on every key typed into a field.
  const completed = useMemo(() => completedDays(checkins), [checkins]);
  const skipped = useMemo(() => skippedDays(checkins), [checkins]);

  const save = async () => {
    // Ignores a press while an earlier save is still running.
    if (savingNow.current) return;
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Name required', 'Give this habit a name.');
      return;
    }
    // A yes-or-no habit is saved with a null target, even if an amount is still held in the hidden
    // field.
    const amount = kind === 'amount' ? typedAmount(target) : null;
    // Null means the text could not be read as an amount. Zero and negative targets are refused
    // too, so a saved amount habit has a target above 0.
    if (kind === 'amount' && (amount === null || amount <= 0)) {
      showAlert('Target required', 'Enter a daily target above 0.');
      return;
    }
    // Marked only after the checks, because their early returns do not pass through `finally`; set
    // sooner, a refused form would block every later save.
    savingNow.current = true;
    setSaving(true);
    try {
      // The id is left undefined for a new habit. A unit of spaces alone is trimmed to nothing and
      // saved as null.
      await habits.save(
        {
          name: trimmed,
          description: description.trim(),
          schedule_rule: schedule,
          is_active: active ? 1 : 0,
          reminder_minutes: reminder,
          target_value: amount,
          target_unit: kind === 'amount' ? unit.trim() || null : null,
        },
        editing ? id : undefined,
      );
      // Reached only when the write succeeded. On a failure the draft and the open editor both
      // stay, so what was typed is not lost.
      draft.clear();
      goBack();
    } catch (failure) {
      showAlert('Could not save habit', errorText(failure));
    } finally {
      // Released after a failure too, so the person can try again.
      savingNow.current = false;
      if (live.current) setSaving(false);
    }
  };

  // Written at once, saved or not; a failed press leaves the chips as they were.
  const changeDay = (write: Promise<void>) => {
    // The re-read waits for the write, so its rows include the change. The chips, progress and
    // calendar all follow from those rows.
    write
      .then(() => habits.checkins(id))
      .then((rows) => {
        if (live.current) setCheckins(rows);
      }, ignore);
  };

  const confirmDelete = () =>
    showAlert('Delete habit?', 'Its check-in history will also be removed.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The draft goes only once the habit is removed; if removal fails, the editor stays open
          // with its contents.
          habits.remove(id).then(() => {
            draft.clear();
            goBack();
          }, ignore);
        },
      },
    ]);

  const header = (
    <Header
      title={editing ? 'Edit habit' : 'New habit'}
      subtitle="Build consistency, one day at a time."
    />
  );

  // Stands below all the hooks, as React needs the same hooks to run in the same order whether the
  // form is shown or not.
  if (opening !== 'ready') {
    return (
      <Screen>
        {header}
        <OpeningNotice
          kind="habit"
          opening={
            opening === 'loading'
              ? { state: 'reading' }
              : opening === 'missing'
                ? { state: 'missing' }
                : { state: 'failed', error: opening.failure }
          }
          onRetry={retry}
          onBack={goBack}
        />
      </Screen>
    );
  }

  // One moment is used for both today's date and the recent days, so the two agree even around
  // midnight.
  const now = new Date();
  const today = localDate(now);
  const weekdays = selectedWeekdays(schedule);
  // Worked out from the schedule in the form, so picking other days changes the figures before
  // anything is saved. Null for a new habit, which hides the whole progress part.
  const progress = editing ? progressFigures(schedule, startDay, completed, today, skipped) : null;

  // Drops the typed changes, but check-ins made in the meantime are already stored and remain.
  const cancel = () => {
    draft.clear();
    goBack();
  };
  const changeSchedule = (rule: ScheduleRule) => {
    setSchedule(rule);
    // The new rule is passed on explicitly because `schedule` keeps its old value until the next
    // render; without the patch the draft would be one change behind. The other fields' handlers
    // do the same.
    edit({ schedule: rule });
  };

  return (
    <Screen>
      {header}
      {draft.restored ? <DraftNotice onDiscard={discard} /> : null}
      <Field
        label="Habit name"
        placeholder="e.g. Read for 10 minutes"
        value={name}
        onChangeText={(text) => {
          setName(text);
          edit({ name: text });
        }}
        aria-label="Habit name"
      />
      <Field
        label="Description (optional)"
        placeholder="Why this matters to you"
        value={description}
        onChangeText={(text) => {
          setDescription(text);
          edit({ description: text });
        }}
        aria-label="Description (optional)"
      />

      <Section title="Schedule" />
      <View style={styles.chips}>
        <Chip
          label="Every day"
          selected={schedule === 'daily'}
          onPress={() => changeSchedule('daily')}
        />
        <Chip
          label="Selected days"
          selected={schedule !== 'daily'}
          // Pressed again while chosen, it keeps the days already picked.
          onPress={() => changeSchedule(schedule === 'daily' ? WEEKDAYS_ONLY : schedule)}
        />
      </View>
      {schedule !== 'daily' ? (
        <View style={styles.chips}>
          {WEEKDAY_LABELS.map((label, weekday) => (
            <Chip
              key={label}
              label={label}
              selected={weekdays.includes(weekday)}
              onPress={() => changeSchedule(toggleWeekday(schedule, weekday))}
            />
          ))}
        </View>
      ) : null}
      <Section title="Goal" />
      <View style={styles.chips}>
        <Chip
          label="Yes or no"
          selected={kind === 'yesno'}
          onPress={() => {
            // The target and unit stay in state, so switching back to an amount brings them back.
            setKind('yesno');
            edit({ kind: 'yesno' });
          }}
        />
        <Chip
          label="An amount"
          selected={kind === 'amount'}
          onPress={() => {
            setKind('amount');
            edit({ kind: 'amount' });
          }}
        />
      </View>
      {kind === 'amount' ? (
        <View style={styles.target}>
          <View style={styles.targetField}>
            <Field
              label="Daily target"
              placeholder="8"
              keyboardType="decimal-pad"
              maxLength={12}
              value={target}
              onChangeText={(text) => {
                // Kept as typed text and turned into a number only on saving, so a half-typed
                // entry such as "8." is not altered under the person's fingers.
                setTarget(text);
                edit({ target: text });
              }}
            />
          </View>
          <View style={styles.unitField}>
            <Field
              label="Unit"
              placeholder="e.g. glasses"
              maxLength={UNIT_LENGTH}
              value={unit}
              onChangeText={(text) => {
                setUnit(text);
                edit({ unit: text });
              }}
            />
          </View>
        </View>
      ) : null}

      <View style={styles.reminder}>
        <ReminderRow
          minutes={reminder}
          onChange={(minutes) => {
            // Only the form and the draft change here; the reminder reaches the store with the
            // save.
            edit({ reminder: minutes });
            setReminder(minutes);
          }}
        />
      </View>

      {progress ? (
        <>
          <Section title="Progress" />
          <Card style={styles.progress}>
            <Text style={styles.streak}>{progress.streak} day streak</Text>
            <Text style={styles.figure}>
              {`Best streak: ${progress.best} ${progress.best === 1 ? 'day' : 'days'}`}
            </Text>
            <Text style={styles.figure}>
              {`${progress.total} total ${progress.total === 1 ? 'check-in' : 'check-ins'}`}
            </Text>
            <Text style={styles.figure}>Completion: {progress.completion}%</Text>
          </Card>

          <Section title="Recent check-ins" />
          <View style={styles.chips}>
            {recentDays(now).map((moment) => {
              // The same date text serves as key, as lookup in both sets and as the day written. A
              // day found in both sets is drawn as done.
              const day = localDate(moment);
              return (
                <CheckinChip
                  key={day}
                  weekday={weekdayName.format(moment)}
                  date={moment.getDate()}
                  state={completed.has(day) ? 'done' : skipped.has(day) ? 'skipped' : 'open'}
                  onCheck={() => changeDay(habits.check(id, day))}
                  onSkip={() => changeDay(habits.skip(id, day))}
                />
              );
            })}
          </View>
          <Text style={styles.hint}>Press and hold a day to mark it skipped.</Text>

          <Section title="Calendar" />
          <MonthCalendar rule={schedule} start={startDay} completed={completed} skipped={skipped} />

          <Button
            label={active ? 'Archive habit' : 'Reactivate habit'}
            secondary
            onPress={() => {
              // Archiving changes only the form: the store gets `is_active` 0 when "Save habit" is
              // pressed, and Cancel drops it.
              setActive(!active);
              edit({ active: !active });
            }}
            style={styles.archive}
          />
        </>
      ) : null}

      <View style={styles.actions}>
        <Button
          label={saving ? 'Saving...' : 'Save habit'}
          disabled={saving}
          onPress={() => handled(save())}
        />
        <Button label="Cancel" secondary onPress={cancel} />
        {editing ? <Button label="Delete habit" danger onPress={confirmDelete} /> : null}
      </View>
    </Screen>
  );
}

/**
 * Handles a rejected promise by doing nothing, so it does not surface as an unhandled rejection.
 * Declared below the component, which works because it is first used when a handler runs, after
 * the module has loaded.
 */
const ignore = () => undefined;

/**
 * The target and unit fields share their row 2 to 3, leaving more room for the unit's words than
 * for the number.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
    progress: { gap: 6 },
    streak: { color: palette.text, fontSize: 20, fontWeight: '700' },
    figure: { color: palette.muted, fontSize: 15 },
    archive: { marginTop: 12 },
    reminder: { marginTop: 12 },
    target: { flexDirection: 'row', gap: 12 },
    targetField: { flex: 2 },
    unitField: { flex: 3 },
    hint: { color: palette.muted, fontSize: 13, marginBottom: 4 },
    actions: { gap: 10, marginTop: 24 },
  });
