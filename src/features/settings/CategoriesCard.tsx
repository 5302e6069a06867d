/*
 * Lists the categories of one type, expense or income, above a single form that adds a category or
 * renames an existing one. The list comes from the parent through `cats`; the card itself keeps
 * only the picked type, the typed text and the id being renamed. That id steers the form: null
 * means a save adds, anything else means it rewrites that row. A successful save or delete calls
 * `onChanged`, and the parent's reload brings the new list back in. When the store rejects,
 * nothing is reloaded and the form keeps its text.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { categories, type CategoryRow, type TransactionType } from '../../store';
import { Button, Card, Chip, Field, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

type CategoriesCardProps = {
  /** Every category as last loaded; undefined until the first load. */
  cats: CategoryRow[] | undefined;
  /** Reloads the screen after a change. */
  onChanged: () => void;
};

export function CategoriesCard({ cats, onChanged }: CategoriesCardProps) {
  const styles = useStyles(makeStyles);
  const [catType, setCatType] = useState<TransactionType>('expense');
  const [catText, setCatText] = useState('');
  const [renaming, setRenaming] = useState<string | null>(null);

  // Text and id go together: clearing only the id would leave the old name in the box, ready to be
  // added as a new category.
  const endRename = () => {
    setCatText('');
    setRenaming(null);
  };

  // A category that is gone (deleted here, or replaced by a restore) can no longer be renamed:
  // saving would change no row and drop the typed name without a word. Ended while drawing,
  // so no frame shows the form for a deleted name.
  if (renaming !== null && cats !== undefined && !cats.some((cat) => cat.id === renaming)) {
    // Setting state while drawing makes React run the component again at once. `renaming` is null
    // on that pass, so the condition is false and this cannot loop.
    endRename();
  }

  // Marked at the press, before React draws the disabled button: a second click in between
  // would otherwise write the category twice.
  const savingNow = useRef(false);
  // The ref above decides whether a press counts; this state only redraws the button.
  const [saving, setSaving] = useState(false);

  const saveCategory = () => {
    const name = catText.trim();
    // A name of nothing but spaces trims to '' and is ignored, leaving the form as it is.
    if (name === '' || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Outside a rename the id is `undefined`, never null. The type sent is the chip selected at
    // the press, for a rename too.
    categories
      .save(name, catType, renaming ?? undefined)
      .then(
        () => {
          // Runs only after the write, so a rejected save leaves the typed name and the rename in
          // place for another try.
          endRename();
          onChanged();
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike; otherwise one rejected save would block every
        // later one.
        savingNow.current = false;
        setSaving(false);
      });
  };

  const confirmDelete = (cat: CategoryRow) => {
    showAlert('Delete category?', `Transactions in ${cat.name} will become uncategorized.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // If the deleted category was being renamed, the reload is what ends the rename: the new
          // `cats` no longer holds its id.
          categories.remove(cat.id).then(onChanged, () => undefined);
        },
      },
    ]);
  };

  // Empty until the first load. Only the rows are filtered by type; the rename check looks through
  // all of `cats`, so switching chips does not end a rename.
  const listed = (cats ?? []).filter((cat) => cat.type === catType);

  return (
    <>
      <Section title="Categories" />
      <Card>
        <View style={styles.chips}>
          <Chip
            label="Expense"
            selected={catType === 'expense'}
            onPress={() => setCatType('expense')}
          />
          <Chip
            label="Income"
            selected={catType === 'income'}
            onPress={() => setCatType('income')}
          />
        </View>
        {listed.map((cat) => {
          const marked = cat.id === renaming;
          return (
            <View key={cat.id} style={[styles.row, marked && styles.markedRow]}>
              <Text style={[styles.name, marked && styles.markedName]}>{cat.name}</Text>
              {marked ? <Text style={styles.mark}>Renaming</Text> : null}
              <Pressable
                role="button"
                aria-label={`Edit ${cat.name}`}
                hitSlop={8}
                onPress={() => {
                  // Pressing Edit on another row moves the rename there and replaces whatever was
                  // typed.
                  setCatText(cat.name);
                  setRenaming(cat.id);
                }}
              >
                <Text style={styles.edit}>Edit</Text>
              </Pressable>
              <Pressable
                role="button"
                aria-label={`Delete ${cat.name}`}
                hitSlop={8}
                onPress={() => confirmDelete(cat)}
              >
                <Text style={styles.delete}>Delete</Text>
              </Pressable>
            </View>
          );
        })}
        <View style={styles.form}>
          <Field
            label={renaming ? 'Rename category' : 'New category'}
            placeholder="Category name"
            value={catText}
            onChangeText={setCatText}
          />
          <Button
            label={saving ? 'Saving...' : renaming ? 'Save category' : 'Add category'}
            disabled={saving}
            onPress={saveCategory}
          />
          {renaming ? (
            <Button label="Cancel rename" secondary onPress={endRename} style={styles.cancel} />
          ) : null}
        </View>
      </Card>
    </>
  );
}

/**
 * In `markedRow` the margin of -8 and the padding of 8 cancel out: the tint reaches 8 further on
 * each side while the name stays in line with the other rows.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.subtle,
    },
    markedRow: {
      backgroundColor: palette.primarySoft,
      marginHorizontal: -8,
      paddingHorizontal: 8,
      borderRadius: 10,
    },
    name: { flex: 1, color: palette.text, fontSize: 15 },
    markedName: { fontWeight: '700' },
    mark: { color: palette.primary, fontSize: 12, fontWeight: '600' },
    edit: { color: palette.primary, fontSize: 14, fontWeight: '600' },
    delete: { color: palette.danger, fontSize: 14, fontWeight: '600' },
    form: { marginTop: 16 },
    cancel: { marginTop: 10 },
  });
