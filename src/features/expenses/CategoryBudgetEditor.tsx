/*
 * Lets a person type a monthly limit for each expense category and saves just the ones that differ
 * from what is stored. The texts are local state, filled once on mounting, while the stored limits
 * come from props and are read again at every render. On saving, the texts are first checked and
 * reduced to a list of changes, and the callback runs only if every text passed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryBudget, CategoryLimit, CategoryRow } from '../../store';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Field } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { failureMessage } from '../../store/failureMessage';
import { amountToMinor, minorToInput, money } from '../../utils';

/**
 * The limits as typed, for the categories whose text changed: an empty text takes a limit
 * away. A text that is not an amount fails with the category's name before its message.
 */
export function typedLimits(
  cats: readonly CategoryRow[],
  stored: ReadonlyMap<string, number>,
  texts: Readonly<Record<string, string>>,
): CategoryLimit[] {
  const limits: CategoryLimit[] = [];
  for (const cat of cats) {
    // A category without a stored limit has no entry in the texts until it is typed in, so a
    // missing entry counts as empty. Spaces alone count as empty too.
    const text = (texts[cat.id] ?? '').trim();
    const before = stored.get(cat.id);
    if (text === '') {
      // The null amount marks a removal. With nothing stored there is nothing to remove, so the
      // category is left out.
      if (before !== undefined) limits.push({ categoryId: cat.id, amount: null });
      continue;
    }
    let amount: number;
    try {
      amount = amountToMinor(text);
    } catch (failure) {
      // Throwing at the first bad text discards the changes gathered so far, so a save never
      // applies part of the form.
      throw new Error(`${cat.name}: ${failureMessage(failure)}`);
    }
    // With 5000 stored, a text that parses to 5000 adds nothing and one that parses to 6000 adds
    // the new amount. With nothing stored, the comparison is with undefined, so a parsed amount is
    // always added.
    if (amount !== before) limits.push({ categoryId: cat.id, amount });
  }
  return limits;
}

type Props = {
  /** Expense categories only. */
  cats: readonly CategoryRow[];
  limits: readonly CategoryBudget[];
  currency: string;
  onSave: (limits: CategoryLimit[]) => Promise<void>;
};

/** One limit field per expense category, filled from what is stored when it opens. */
export function CategoryBudgetEditor({ cats, limits, currency, onSave }: Props) {
  const styles = useStyles(makeStyles);
  const stored = new Map(limits.map((l) => [l.category_id, l.amount_minor]));
  // The initialiser runs on the first render only, so limits reloaded while the editor is open do
  // not overwrite what is being typed.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(limits.map((l) => [l.category_id, minorToInput(l.amount_minor)])),
  );
  const [saving, setSaving] = useState(false);

  const save = async () => {
    let changed: CategoryLimit[];
    // Parsing has its own try so that a typing mistake is reported as such and returns before the
    // button is disabled or anything is stored.
    try {
      changed = typedLimits(cats, stored, texts);
    } catch (failure) {
      showAlert('Invalid amount', errorText(failure));
      return;
    }
    setSaving(true);
    try {
      await onSave(changed);
    } catch (failure) {
      showAlert('Could not save budgets', errorText(failure));
    } finally {
      // Runs after a failure as well, so the button works again and the typed texts are still
      // there for another attempt.
      setSaving(false);
    }
  };

  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>Per category</Text>
      {cats.map((cat) => {
        // The stored limit, not the typed one: the line under the field keeps showing the amount
        // in force until a save changes the props.
        const limit = stored.get(cat.id);
        return (
          <View key={cat.id}>
            <Field
              label={cat.name}
              aria-label={`${cat.name} limit`}
              keyboardType="decimal-pad"
              placeholder="No limit"
              value={texts[cat.id] ?? ''}
              onChangeText={(text) => setTexts((now) => ({ ...now, [cat.id]: text }))}
            />
            {limit !== undefined ? (
              <Text style={styles.current}>{`${cat.name}: ${money(limit, currency)} a month`}</Text>
            ) : null}
          </View>
        );
      })}
      <Button
        label={saving ? 'Saving...' : 'Save category budgets'}
        disabled={saving}
        onPress={() => handled(save())}
      />
    </View>
  );
}

/**
 * The negative top margin on the current limit pulls that line up towards the field it belongs to.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    wrap: { marginTop: 20, paddingTop: 16, borderTopWidth: 1, borderTopColor: palette.subtle },
    caption: { color: palette.muted, fontSize: 13, fontWeight: '600', marginBottom: 12 },
    current: { color: palette.muted, fontSize: 13, marginTop: -10, marginBottom: 14 },
  });
