import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { oneLine, type Task } from '../../store';
import { Card, CheckButton } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, overdue, ruleParts } from '../../utils';

type TaskRowProps = {
  task: Pick<Task, 'title' | 'is_completed' | 'due_at' | 'recurrence_rule' | 'priority'> & {
    steps?: number;
    steps_done?: number;
  };
  open: () => void;
  toggle: () => void;
  /** Just saved: drawn apart for a moment so the eye finds it. */
  marked?: boolean;
};

type Due = Pick<Task, 'is_completed' | 'due_at' | 'recurrence_rule'>;

/** An open task whose day has passed; a completed one is never late. */
export function isLate(task: Due, now: Date = new Date()): boolean {
  return !task.is_completed && overdue(task.due_at, now);
}

/** The repeat as a row names it: the rule word, and where it counts from when not the due day. */
export function repeatWords(rule: string): string {
  const { step, fromCompletion } = ruleParts(rule);
  return fromCompletion && step ? `${step} from completion` : rule;
}

/** The due day (or "No due date"), marked when late, and the repeat: the second line. */
export function dueLine(task: Due, now: Date = new Date()): string {
  const day = task.due_at !== null ? displayDate(task.due_at) : 'No due date';
  const when = isLate(task, now) ? `Overdue · ${day}` : day;
  return task.recurrence_rule ? `${when} · ${repeatWords(task.recurrence_rule)}` : when;
}

function badgeColours(priority: string, palette: Palette) {
  if (priority === 'high') return { fill: palette.peach, ink: palette.peachText };
  if (priority === 'low') return { fill: palette.blue, ink: palette.primary };
  return { fill: palette.primarySoft, ink: palette.primary };
}

/** One task: its check control, a pressable title block that opens it, and its priority. */
export const TaskRow = memo(function TaskRow({ task, open, toggle, marked }: TaskRowProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const done = Boolean(task.is_completed);
  // Each load brings new rows, and the list reloads when the day changes, so this stays current.
  const late = isLate(task);
  const badge = badgeColours(task.priority, palette);
  return (
    <Card style={[styles.card, marked && styles.marked]}>
      <CheckButton checked={done} label={`Complete ${task.title}`} onPress={toggle} />
      <Pressable role="button" onPress={open} style={styles.middle}>
        {/* Its line breaks read as spaces, whatever a restored title holds; a long title still
            wraps, to three lines, so large text does not cut it to a word. */}
        <Text style={[styles.title, done && styles.titleDone]} numberOfLines={3}>
          {oneLine(task.title)}
        </Text>
        <Text style={[styles.due, late && styles.late]}>
          {dueLine(task)}
          {task.steps ? (
            <Text style={styles.steps}>{` · ${task.steps_done ?? 0}/${task.steps} steps`}</Text>
          ) : null}
        </Text>
      </Pressable>
      <View style={[styles.badge, { backgroundColor: badge.fill }]}>
        <Text style={[styles.badgeText, { color: badge.ink }]}>{task.priority}</Text>
      </View>
    </Card>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 10,
      paddingLeft: 8,
      paddingRight: 14,
      marginBottom: 10,
    },
    marked: { borderColor: palette.primary, backgroundColor: palette.primarySoft },
    middle: { flex: 1, paddingVertical: 4 },
    title: { color: palette.text, fontSize: 16, fontWeight: '600' },
    titleDone: { color: palette.muted, textDecorationLine: 'line-through' },
    due: { color: palette.muted, fontSize: 13, marginTop: 3 },
    late: { color: palette.danger, fontWeight: '600' },
    steps: { color: palette.muted, fontWeight: '400' },
    badge: { flexShrink: 0, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
    badgeText: { fontSize: 12, fontWeight: '700' },
  });
