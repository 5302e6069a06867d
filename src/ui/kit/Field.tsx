import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { C } from '../theme';

type FieldProps = TextInputProps & { label: string };

/**
 * A label over one text input. Everything but the label goes to the input as given; the input
 * is named by the label for screen readers unless the caller names it.
 */
export function Field({ label, multiline, style, ...input }: FieldProps) {
  const name = input['aria-label'] ?? input.accessibilityLabel ?? label;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={C.muted}
        {...input}
        aria-label={name}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  label: { color: C.text, fontSize: 14, fontWeight: '600', marginBottom: 8 },
  input: {
    backgroundColor: C.surface,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: C.text,
    fontSize: 16,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
});
