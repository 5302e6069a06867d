import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { typedAmount } from '../utils';
import { useStyles, useTheme } from './appearance';
import { errorText } from './errorText';
import { showAlert } from './platform/alert';
import type { Palette } from './theme';

type AmountEntryProps = {
  /** The habit's name, for what a screen reader hears. */
  name: string;
  /** "5/8 glasses" */
  text: string;
  done: boolean;
  onAdd: () => void;
  /** Sets the day's amount; a failure is shown and the typed text stays. */
  onSet: (amount: number) => Promise<void>;
};

/** An amount habit's day: how far it has come, a "+1", and a field to type the amount. */
export function AmountEntry({ name, text, done, onAdd, onSet }: AmountEntryProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const [typed, setTyped] = useState('');
  // The field is as wide as its word at the phone's text size; short of room it takes a line.
  const { fontScale } = useWindowDimensions();
  const fieldWidth = 112 * Math.max(1, fontScale);

  const submit = () => {
    if (typed.trim() === '') return;
    const amount = typedAmount(typed);
    if (amount === null) {
      showAlert('Could not save amount', 'Enter an amount of 0 or more.');
      return;
    }
    onSet(amount).then(
      () => setTyped(''),
      (failure: unknown) => showAlert('Could not save amount', errorText(failure)),
    );
  };

  return (
    <View style={styles.row}>
      <Text style={[styles.progress, done && styles.done]} aria-label={`${name} today: ${text}`}>
        {text}
      </Text>
      <Pressable
        role="button"
        aria-label={`Add 1 to ${name}`}
        onPress={onAdd}
        style={styles.plus}
        hitSlop={6}
      >
        <Text style={styles.plusLabel}>+1</Text>
      </Pressable>
      <TextInput
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={submit}
        onBlur={submit}
        placeholder="Amount"
        placeholderTextColor={palette.muted}
        keyboardType="decimal-pad"
        returnKeyType="done"
        maxLength={12}
        aria-label={`Amount of ${name} today`}
        style={[styles.field, { flexBasis: fieldWidth, minWidth: fieldWidth }]}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
    progress: { color: palette.blueText, fontSize: 14, fontWeight: '700' },
    done: { color: palette.primary },
    plus: {
      minWidth: 36,
      minHeight: 30,
      paddingHorizontal: 8,
      borderRadius: 10,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    plusLabel: { color: palette.primary, fontSize: 13, fontWeight: '700' },
    field: {
      flexGrow: 1,
      maxWidth: 240,
      minHeight: 30,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      color: palette.text,
      fontSize: 14,
    },
  });
