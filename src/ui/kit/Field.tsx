import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useStyles, useTheme } from '../appearance';
import { readAheadWhenQuiet } from '../readAhead';
import type { Palette } from '../theme';
import { inputBoundary } from './inputBoundary';

type FieldProps = TextInputProps & {
  label: string;
  /** A one-line input that a key lays out alone, not with the screen (in a browser). */
  alone?: boolean;
  /** The input itself, to move the focus to it. */
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/**
 * A label over one text input. Everything but the label goes to the input as given; the input
 * is named by the label for screen readers unless the caller names it.
 */
export function Field({ label, multiline, alone, style, onChangeText, ...input }: FieldProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const name = input['aria-label'] ?? input.accessibilityLabel ?? label;
  const contained = alone && !multiline;
  const field = (
    <TextInput
      placeholderTextColor={palette.muted}
      cursorColor={palette.primary}
      selectionColor={palette.primary}
      {...input}
      // Typing, like a load, puts off reading ahead, so the read never holds up a key.
      onChangeText={(text) => {
        readAheadWhenQuiet();
        onChangeText?.(text);
      }}
      aria-label={name}
      multiline={multiline}
      style={[styles.input, multiline && styles.multiline, contained && inputBoundary.input, style]}
    />
  );
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {contained && inputBoundary.box ? <View style={inputBoundary.box}>{field}</View> : field}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    wrap: { marginBottom: 16 },
    label: { color: palette.text, fontSize: 14, fontWeight: '600', marginBottom: 8 },
    input: {
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 12,
      color: palette.text,
      fontSize: 16,
    },
    multiline: { minHeight: 120, textAlignVertical: 'top' },
  });
