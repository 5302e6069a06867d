/*
 * Shows the month's spending against the overall budget and, on request, the fields that change
 * it. ExpensesScreen owns the figures, the typed text and the open state; the card holds no state
 * of its own and reports presses and typing through callbacks. The overall limit is saved with the
 * card's own button, while CategoryBudgetEditor collects the category limits and hands them to a
 * separate callback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryBudget, CategoryLimit, CategoryRow } from '../../store';
import { Button, Card, Field } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { money } from '../../utils';
import { CategoryBudgetEditor } from './CategoryBudgetEditor';
import { budgetShare } from './figures';

type BudgetCardProps = {
  /**
   * Same minor units as the budget, since the two are subtracted and compared directly.
   */
  spent: number;
  /** 0 when no budget is set. */
  budget: number;
  currency: string;
  editing: boolean;
  /**
   * The raw text of the overall limit field; it is parsed only when the screen saves it, so
   * half-typed input is fine here.
   */
  text: string;
  onToggle: () => void;
  onChangeText: (text: string) => void;
  onSave: () => void;
  /** Expense categories, for their limits. */
  expenseCats: readonly CategoryRow[];
  limits: readonly CategoryBudget[];
  /**
   * Must reject when saving fails: the editor awaits it to show the error and to enable its button
   * again.
   */
  onSaveLimits: (limits: CategoryLimit[]) => Promise<void>;
};

/**
 * The memo compares props by identity, so the lists and callbacks passed in must stay the same
 * objects between redraws. ExpensesScreen keeps them with useMemo and useCallback; an inline
 * function there would redraw the card at every key typed in the search.
 */
export const BudgetCard = memo(function BudgetCard({
  spent,
  budget,
  currency,
  editing,
  text,
  onToggle,
  onChangeText,
  onSave,
  expenseCats,
  limits,
  onSaveLimits,
}: BudgetCardProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // Zero stands for "no budget", which switches the figure, the line below it, the bar and the
  // toggle's label together.
  const set = budget > 0;
  // Strictly greater: spending exactly the budget keeps the primary colour. With 1000 budgeted and
  // 1200 spent the bar turns to the danger colour and the figure above shows -200 as money.
  const over = spent > budget;
  // The editor is mounted only while editing, so closing it drops unsaved category texts and
  // reopening fills them again from the stored limits. The overall text lives in the screen and
  // survives the closing.
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>Monthly budget</Text>
      <Text style={styles.figure}>{set ? money(budget - spent, currency) : 'Not set'}</Text>
      <Text style={styles.line}>
        {set
          ? `${money(spent, currency)} of ${money(budget, currency)} used`
          : 'Set a monthly limit to track what remains.'}
      </Text>
      {set ? (
        <View style={styles.track}>
          <View
            testID="budget-bar"
            style={[
              styles.fill,
              { width: `${budgetShare(spent, budget)}%` },
              { backgroundColor: over ? palette.danger : palette.primary },
            ]}
          />
        </View>
      ) : null}
      <Pressable role="button" onPress={onToggle} style={styles.toggle} hitSlop={8}>
        <Text style={styles.toggleText}>{set ? 'Edit budget' : 'Set budget'}</Text>
      </Pressable>
      {editing ? (
        <View style={styles.editor}>
          <Field
            label="Monthly limit"
            aria-label="Monthly limit"
            keyboardType="decimal-pad"
            placeholder="0.00"
            value={text}
            onChangeText={onChangeText}
          />
          <Button label="Save budget" onPress={onSave} />
          <CategoryBudgetEditor
            cats={expenseCats}
            limits={limits}
            currency={currency}
            onSave={onSaveLimits}
          />
        </View>
      ) : null}
    </Card>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginTop: 12 },
    caption: { color: palette.muted, fontSize: 13, fontWeight: '600' },
    figure: { color: palette.text, fontSize: 28, fontWeight: '700', marginTop: 6 },
    line: { color: palette.muted, fontSize: 14, marginTop: 4 },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: palette.primarySoft,
      overflow: 'hidden',
      marginTop: 12,
    },
    fill: { height: 8, borderRadius: 4 },
    toggle: { alignSelf: 'flex-start', marginTop: 12, paddingVertical: 4 },
    toggleText: { color: palette.primary, fontSize: 15, fontWeight: '700' },
    editor: { marginTop: 12 },
  });
