import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { habits, tasks } from '../store';
import { habitScheduled, localDate } from '../utils';
import { readWidgetRecords } from './records';
import { updateWidgets, widgetTree } from './draw';
import { CHECK_HABIT, TICK_TASK } from './TodayWidget';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A habit's check as the widget showed it: checked in or out through the same store call as the
 * Overview's, but only while the day's state is still the one the widget showed, so a tap on a
 * widget drawn before a change made in the app does not undo that change.
 */
async function checkHabit(habitId: string, shown: string): Promise<void> {
  const habit = (await habits.all()).find((h) => h.id === habitId);
  if (!habit || habit.is_active !== 1 || !habitScheduled(habit.schedule_rule, localDate())) return;
  if ((habit.checked === 1 ? 'done' : 'open') !== shown) return;
  await habits.check(habitId);
}

/** A task's tick: completes it as the Overview's tick does; one completed meanwhile stays so. */
async function tickTask(taskId: string): Promise<void> {
  const task = await tasks.one(taskId);
  if (task && task.is_completed === 0) await tasks.toggle(task);
}

/**
 * What the phone asks of the widgets, with the app open or not: draw one that was placed,
 * updated or resized; carry out a tap on a check and draw them all again.
 */
export async function widgetTask({
  widgetInfo,
  widgetAction,
  clickAction,
  clickActionData,
  renderWidget,
}: WidgetTaskHandlerProps): Promise<void> {
  if (widgetAction === 'WIDGET_DELETED') return;
  if (widgetAction === 'WIDGET_CLICK') {
    const data = clickActionData ?? {};
    try {
      if (clickAction === CHECK_HABIT) await checkHabit(text(data.habitId), text(data.shown));
      else if (clickAction === TICK_TASK) await tickTask(text(data.taskId));
    } finally {
      // Failed or not, the widget shows what the store holds, as the Overview does after a tap.
      await updateWidgets();
    }
    return;
  }
  const now = new Date();
  const records = await readWidgetRecords(now);
  renderWidget(widgetTree(widgetInfo.widgetName, records, now, widgetInfo.height));
}
