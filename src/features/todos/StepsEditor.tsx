/*
 * Draws an editable list of steps that its parent owns. Each edit builds a new array and hands it
 * to onChange; the change shows once the parent passes it back as steps, as TaskEditor does from
 * its form fields, which it also writes to a draft. Only the unsent text of the new-step field and
 * the key of a picked-up step live here. Rows are edited by index, while a picked-up step is
 * remembered by key, because its index can change before it is placed.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStyles, useTheme } from '../../ui/appearance';
import { Button, CheckButton, Field, IconButton } from '../../ui/kit';
import type { Palette } from '../../ui/theme';

/** A step as the editor holds it until the task is saved; a new one has no id yet. */
export interface StepDraft {
  /**
   * Null passes through to the save unchanged, which is how a step added here differs from one
   * read from the store.
   */
  id: string | null;
  /** Stable while the editor is open, for the list's keys. */
  key: string;
  /**
   * Kept exactly as typed, so it may be blank for a while; TaskEditor trims it on save and drops a
   * step whose title is then empty.
   */
  title: string;
  done: boolean;
}

/** Whether a stored draft's value is a list of steps the editor could have held. */
export function isStepDrafts(value: unknown): value is StepDraft[] {
  // One bad entry rejects the whole list, while an empty list passes. The null test is needed
  // because typeof null is also 'object'. Keys are checked for type only, not for being unique.
  return (
    Array.isArray(value) &&
    value.every(
      (step) =>
        typeof step === 'object' &&
        step !== null &&
        (typeof (step as StepDraft).id === 'string' || (step as StepDraft).id === null) &&
        typeof (step as StepDraft).key === 'string' &&
        typeof (step as StepDraft).title === 'string' &&
        typeof (step as StepDraft).done === 'boolean',
    )
  );
}

/** The list with the step at `from` put at `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy because the list belongs to the caller. The step is taken out first, so the
  // target index counts in the shortened list and is where the step ends up: moving 0 to 1 in [a,
  // b, c] leaves [b, c], then gives [b, a, c]. Both indexes must lie within the list, since
  // nothing here checks them.
  const next = [...list];
  const [step] = next.splice(from, 1);
  next.splice(to, 0, step);
  return next;
}

/**
 * The counter separates keys made in the same millisecond. It restarts at 0 when the module loads
 * again, and the time part then keeps new keys apart from those in a restored draft.
 */
let made = 0;
const newKey = () => `new-${Date.now()}-${made++}`;

type Props = {
  /**
   * Read-only here: handlers build a new array instead of changing this one, so the parent's state
   * is never altered in place.
   */
  steps: readonly StepDraft[];
  onChange: (steps: StepDraft[]) => void;
};

/**
 * The steps of a task: tick, rename in place, delete, and reorder with the arrows or by a long
 * press on a step's handle and then a press on the handle of the step to put it before.
 */
export function StepsEditor({ steps, onChange }: Props) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // This text is not part of the steps until it is added, so saving the task before then leaves it
  // out.
  const [adding, setAdding] = useState('');
  // The step picked up by a long press, by key.
  const [picked, setPicked] = useState<string | null>(null);

  // Copies only the step at the given index and keeps the other objects as they are. The patch is
  // spread last so that its values win, and the key survives, which keeps the row's text input
  // mounted while its title is typed.
  const change = (at: number, patch: Partial<StepDraft>) =>
    onChange(steps.map((step, i) => (i === at ? { ...step, ...patch } : step)));

  // The blank check is needed although the button is disabled for blank text, because the
  // keyboard's return key calls this too. The field is emptied only after a step is really added.
  const add = () => {
    const title = adding.trim();
    if (!title) return;
    onChange([...steps, { id: null, key: newKey(), title, done: false }]);
    setAdding('');
  };

  // The index is looked up at the time of the press, so edits made since the pick-up do not
  // matter. The pick-up ends in every case; the list stays as it is when the step has been deleted
  // (index -1) or its own handle is pressed.
  const place = (at: number) => {
    const from = steps.findIndex((step) => step.key === picked);
    setPicked(null);
    if (from >= 0 && from !== at) onChange(moved(steps, from, at));
  };

  const done = steps.filter((step) => step.done).length;
  // Undefined when nothing is picked up or the picked step has been deleted, which hides the hint.
  const moving = steps.find((step) => step.key === picked);
  return (
    <View>
      {steps.length > 0 ? (
        <Text style={styles.tally}>
          {done}/{steps.length} steps
        </Text>
      ) : null}
      {moving ? (
        <Text style={styles.hint}>
          Moving “{moving.title}”: press the handle of the step to put it before.
        </Text>
      ) : null}
      {steps.map((step, at) => {
        // Used in the controls' accessibility labels, so a blank third step is still announced, as
        // "step 3".
        const name = step.title.trim() || `step ${at + 1}`;
        return (
          <View key={step.key} style={[styles.step, step.key === picked && styles.picked]}>
            <View style={styles.main}>
              <Pressable
                role="button"
                aria-label={`Reorder ${name}`}
                onLongPress={() => setPicked(step.key)}
                onPress={() => (picked !== null ? place(at) : undefined)}
                style={styles.handle}
              >
                <Ionicons name="reorder-two-outline" size={22} color={palette.muted} />
              </Pressable>
              <CheckButton
                checked={step.done}
                label={`Tick ${name}`}
                onPress={() => change(at, { done: !step.done })}
              />
              <TextInput
                aria-label={`Step ${at + 1}`}
                value={step.title}
                onChangeText={(title) => change(at, { title })}
                placeholder="Name this step"
                placeholderTextColor={palette.muted}
                returnKeyType="done"
                style={[styles.title, step.done && styles.titleDone]}
              />
            </View>
            <View style={styles.tools}>
              {at > 0 ? (
                <IconButton
                  name="arrow-up"
                  label={`Move ${name} up`}
                  onPress={() => onChange(moved(steps, at, at - 1))}
                />
              ) : (
                <View style={styles.spacer} />
              )}
              {at < steps.length - 1 ? (
                <IconButton
                  name="arrow-down"
                  label={`Move ${name} down`}
                  onPress={() => onChange(moved(steps, at, at + 1))}
                />
              ) : (
                <View style={styles.spacer} />
              )}
              <IconButton
                name="trash-outline"
                label={`Delete ${name}`}
                onPress={() => onChange(steps.filter((_, i) => i !== at))}
              />
            </View>
          </View>
        );
      })}
      <Field
        label="New step"
        aria-label="New step"
        placeholder="Add a step"
        value={adding}
        onChangeText={setAdding}
        onSubmitEditing={add}
        submitBehavior="submit"
        returnKeyType="done"
        autoCapitalize="sentences"
      />
      <Button label="Add step" icon="add" secondary onPress={add} disabled={!adding.trim()} />
    </View>
  );
}

/**
 * The spacer fills in for the arrow that the first or last row lacks, so the remaining tools keep
 * their places from row to row.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tally: { color: palette.muted, fontSize: 14, fontWeight: '600', marginBottom: 8 },
    hint: { color: palette.primary, fontSize: 14, marginBottom: 8 },
    step: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: 6,
      paddingVertical: 6,
      paddingHorizontal: 6,
      marginBottom: 8,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    picked: { borderColor: palette.primary, backgroundColor: palette.primarySoft },
    // The name has the row to itself when the tools would cut it short; they go below.
    main: { flexDirection: 'row', alignItems: 'center', gap: 6, flexGrow: 1, flexBasis: 240 },
    handle: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, minWidth: 0, color: palette.text, fontSize: 16, paddingVertical: 8 },
    titleDone: { color: palette.muted, textDecorationLine: 'line-through' },
    tools: { flexDirection: 'row', gap: 6 },
    spacer: { width: 44, height: 44 },
  });
