/*
 * Draws one day of a habit as a pill whose mark, colours and border follow `state`. The chip keeps
 * no state of its own: a press or a screen reader's action only calls `onCheck` or `onSkip`, and
 * the look changes once the parent passes a new `state`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

export type ChipDay = 'done' | 'skipped' | 'open';

/**
 * The mark is used in both the visible text and the spoken label, so the state does not rest on
 * colour alone.
 */
const MARKS: Record<ChipDay, string> = { done: '✓', skipped: '–', open: '○' };

type CheckinChipProps = {
  weekday: string;
  date: number;
  state: ChipDay;
  /**
   * Called for a press whatever the state is, so the parent decides whether that checks the day in
   * or out.
   */
  onCheck: () => void;
  onSkip: () => void;
};

/**
 * One recent day: a press checks it in or out, a long press marks it skipped (or not). A
 * screen reader offers the skip as an action of its own, so no long press is needed.
 */
export function CheckinChip({ weekday, date, state, onCheck, onSkip }: CheckinChipProps) {
  const styles = useStyles(makeStyles);
  // A skipped day is not reported as selected; it shares the open day's text colours and differs
  // by its mark and dashed border.
  const on = state === 'done';
  return (
    <Pressable
      role="button"
      aria-label={`${weekday} ${date} ${MARKS[state]}`}
      aria-selected={on}
      accessibilityActions={[
        { name: 'activate' },
        { name: 'longpress', label: state === 'skipped' ? 'Not skipped' : 'Skipped' },
      ]}
      onAccessibilityAction={(action) => {
        // Only two actions are offered, so whatever is not the long press is the plain activation.
        if (action.nativeEvent.actionName === 'longpress') onSkip();
        else onCheck();
      }}
      onPress={onCheck}
      onLongPress={onSkip}
      delayLongPress={450}
      style={[styles.pill, on ? styles.on : state === 'skipped' ? styles.skipped : styles.off]}
    >
      <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>
        {`${weekday} ${MARKS[state]}`}
      </Text>
      <Text style={[styles.detail, on ? styles.labelOn : styles.labelOff]}>{String(date)}</Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    pill: {
      borderRadius: 999,
      borderWidth: 1,
      paddingHorizontal: 14,
      paddingVertical: 8,
      marginRight: 8,
      marginBottom: 8,
    },
    on: { backgroundColor: palette.primarySoft, borderColor: palette.primary },
    off: { backgroundColor: palette.surface, borderColor: palette.border },
    skipped: {
      backgroundColor: palette.surface,
      borderColor: palette.blueText,
      borderStyle: 'dashed',
    },
    label: { fontSize: 14 },
    detail: { fontSize: 12, textAlign: 'center', marginTop: 2 },
    labelOn: { color: palette.primary, fontWeight: '700' },
    labelOff: { color: palette.muted, fontWeight: '500' },
  });
