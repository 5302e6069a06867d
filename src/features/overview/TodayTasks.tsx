/*
 * Shows due tasks as rows of one card, each with a tick box, a title over its due text, and a dot
 * coloured by priority. Ticking and opening are handed to the caller with the whole task, and the
 * row itself holds no state. `dueText` words the due line, while the same overdue test picks its
 * danger colour, so wording and colour follow one rule.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '../../store';
import { Card, CheckButton } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, overdue } from '../../utils';

/**
 * A priority other than "high" or "low" falls through to the primary colour, so an unknown value
 * still gets a visible dot.
 */
function priorityColor(priority: string, palette: Palette): string {
  if (priority === 'high') return palette.peachText;
  if (priority === 'low') return palette.blueText;
  return palette.primary;
}

/**
 * Both callbacks receive the task as loaded, not just its id.
 */
type TodayTasksProps = {
  tasks: Task[];
  onTick: (task: Task) => void;
  onOpen: (task: Task) => void;
};

/** "Overdue · {day}" for a day gone by, else the day; "Today" when it has none. */
export function dueText(due: number | null, now: Date = new Date()): string {
  // The test is for a falsy value, so a due time of 0 reads "Today" just as null does.
  if (!due) return 'Today';
  return overdue(due, now) ? `Overdue · ${displayDate(due)}` : displayDate(due);
}

/** The listed due tasks, each ticked off in place; the caller reloads after the write. */
export function TodayTasks({ tasks, onTick, onOpen }: TodayTasksProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // The tick box and the pressable body are siblings, not nested, so ticking a task does not open
  // it as well. The box is drawn unchecked in every row: a completed task is expected to leave the
  // list with the caller's reload, not to show a tick here.
  return (
    <Card style={styles.card}>
      {tasks.map((task, i) => (
        <Fragment key={task.id}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row}>
            <CheckButton
              checked={false}
              size={25}
              label={`Complete ${task.title}`}
              onPress={() => onTick(task)}
            />
            <Pressable role="button" style={styles.body} onPress={() => onOpen(task)}>
              <Text style={styles.title} numberOfLines={3}>
                {task.title}
              </Text>
              <Text style={[styles.due, overdue(task.due_at) && styles.late]}>
                {dueText(task.due_at)}
              </Text>
            </Pressable>
            <View
              style={[styles.dot, { backgroundColor: priorityColor(task.priority, palette) }]}
            />
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * `flex: 1` lets the body take the width left over, which keeps the priority dot at the right end
 * however short the title is.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { paddingVertical: 4, paddingHorizontal: 8 },
    divider: { height: 1, backgroundColor: palette.subtle, marginLeft: 44 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 60 },
    body: { flex: 1, paddingVertical: 10 },
    title: { color: palette.text, fontSize: 16, fontWeight: '600' },
    due: { color: palette.muted, fontSize: 13, marginTop: 2 },
    late: { color: palette.danger, fontWeight: '600' },
    dot: { width: 9, height: 9, borderRadius: 5, marginRight: 8 },
  });
