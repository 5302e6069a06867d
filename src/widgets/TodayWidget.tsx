'use no memo';
// Widget trees are plain functions the library calls itself: no hooks, no compiler memoising.
import { FlexWidget, TextWidget, type ColorProp } from 'react-native-android-widget';

import type { Palette } from '../ui/theme';
import { appLink, ROW, type TodayContent } from './content';

/** What a tap on a widget's check hands back to the app (see `widgetTask`). */
export const CHECK_HABIT = 'CHECK_HABIT';
/**
 * Unlike a habit's check, this one sends no shown state: `tickTask` completes a task only while it
 * is open, so a second tap from an old drawing changes nothing.
 */
export const TICK_TASK = 'TICK_TASK';

const c = (colour: string) => colour as ColorProp;

/**
 * The tap carries no function, only an action name and data, which `widgetTask` matches and
 * carries out before drawing the widgets again.
 */
function Check({
  done,
  palette,
  action,
  data,
  label,
}: {
  done: boolean;
  palette: Palette;
  /**
   * Must be CHECK_HABIT or TICK_TASK: any other string compiles, but its tap would only redraw the
   * widgets.
   */
  action: string;
  /**
   * The keys must be those `widgetTask` reads: `habitId` and `shown`, or `taskId`. A missing one
   * is read there as an empty string.
   */
  data: Record<string, string>;
  label: string;
}) {
  // A radius of 11 on a box of 22 makes a circle. Its size is fixed, so the empty text of an open
  // check does not shrink it.
  return (
    <FlexWidget
      clickAction={action}
      clickActionData={data}
      accessibilityLabel={label}
      style={{
        width: 22,
        height: 22,
        borderRadius: 11,
        borderWidth: 2,
        borderColor: c(palette.primary),
        backgroundColor: c(done ? palette.primary : palette.surface),
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <TextWidget text={done ? '✓' : ''} style={{ fontSize: 13, color: c(palette.surface) }} />
    </FlexWidget>
  );
}

/**
 * Two tap targets side by side: the check acts in place, the rest of the row opens `link`. The
 * height is the same ROW that `rowsThatFit` divides by, so rows drawn at another height would no
 * longer match the number counted.
 */
function Row({
  check,
  title,
  side,
  sideColour,
  link,
  palette,
}: {
  /**
   * Passed in ready made, so the row lays out habits and tasks alike and the caller settles what
   * the tap does.
   */
  check: React.JSX.Element;
  title: string;
  side: string;
  sideColour: string;
  link: string;
  palette: Palette;
}) {
  // The title's box takes the width left over by the check and the side text, and a title too long
  // for it is cut at its end, so each row stays one line high.
  return (
    <FlexWidget
      style={{ width: 'match_parent', height: ROW, flexDirection: 'row', alignItems: 'center' }}
    >
      {check}
      <FlexWidget
        clickAction="OPEN_URI"
        clickActionData={{ uri: link }}
        style={{ flex: 1, height: 'match_parent', flexDirection: 'row', alignItems: 'center' }}
      >
        <FlexWidget style={{ flex: 1, marginLeft: 8 }}>
          <TextWidget
            text={title}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 14, color: c(palette.text) }}
          />
        </FlexWidget>
        <TextWidget
          text={side}
          maxLines={1}
          style={{ marginLeft: 8, fontSize: 12, color: c(sideColour) }}
        />
      </FlexWidget>
    </FlexWidget>
  );
}

/** The "Today" widget: today's habits and due tasks with a check each, and the budget left. */
export function TodayWidget({ content, palette }: { content: TodayContent; palette: Palette }) {
  // The padding of 12 and the two lines of 20 repeat PADDING and LINE of content.ts and must
  // change with them. At a height of 180, 180 - 24 - 40 leaves 116, room for 4 rows of 28. The
  // keys carry a prefix so that a habit and a task with the same id stay apart. `shown` records
  // the state at drawing time, which `checkHabit` compares with the store. The text 'Not set' is
  // matched exactly as `todayContent` writes it.
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel="Velmo today"
      style={{
        width: 'match_parent',
        height: 'match_parent',
        padding: 12,
        borderRadius: 16,
        backgroundColor: c(palette.surface),
        flexDirection: 'column',
      }}
    >
      <FlexWidget
        style={{ width: 'match_parent', height: 20, flexDirection: 'row', alignItems: 'center' }}
      >
        <TextWidget
          text="Today"
          style={{ fontSize: 14, fontWeight: 'bold', color: c(palette.primary) }}
        />
        <FlexWidget style={{ flex: 1, marginLeft: 8 }}>
          <TextWidget
            text={content.date}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 12, color: c(palette.muted) }}
          />
        </FlexWidget>
        {content.more ? (
          <TextWidget
            text="Open Velmo"
            clickAction="OPEN_APP"
            style={{ marginLeft: 8, fontSize: 12, fontWeight: 'bold', color: c(palette.primary) }}
          />
        ) : null}
      </FlexWidget>
      <FlexWidget style={{ width: 'match_parent', flex: 1, flexDirection: 'column' }}>
        {content.empty ? (
          <TextWidget
            text="A clear day ahead."
            style={{ marginTop: 6, fontSize: 14, color: c(palette.muted) }}
          />
        ) : null}
        {content.habits.map((habit) => (
          <Row
            key={`habit-${habit.id}`}
            palette={palette}
            title={habit.name}
            side={habit.done ? 'Done' : 'Check in'}
            sideColour={habit.done ? palette.primary : palette.muted}
            link={appLink('/habits')}
            check={
              <Check
                palette={palette}
                done={habit.done}
                action={CHECK_HABIT}
                data={{ habitId: habit.id, shown: habit.done ? 'done' : 'open' }}
                label={habit.done ? `Uncheck ${habit.name}` : `Check in ${habit.name}`}
              />
            }
          />
        ))}
        {content.tasks.map((task) => (
          <Row
            key={`task-${task.id}`}
            palette={palette}
            title={task.title}
            side={task.when}
            sideColour={task.overdue ? palette.danger : palette.muted}
            link={appLink(`/task/${task.id}`)}
            check={
              <Check
                palette={palette}
                done={false}
                action={TICK_TASK}
                data={{ taskId: task.id }}
                label={`Complete ${task.title}`}
              />
            }
          />
        ))}
      </FlexWidget>
      <TextWidget
        text={content.budget === 'Not set' ? 'Budget: Not set' : content.budget}
        maxLines={1}
        truncate="END"
        style={{
          height: 20,
          fontSize: 13,
          color: c(content.overBudget ? palette.danger : palette.text),
        }}
      />
    </FlexWidget>
  );
}
