// What the web build's date and time pickers share: the browser's input, drawn in the palette,
// with a button that takes what it shows and one that closes it.
import { createElement, type ChangeEvent, type KeyboardEvent, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppearance } from '../appearance';
import { Button } from '../kit/Button';

type WebPickerFrameProps = {
  input: RefObject<HTMLInputElement | null>;
  type: 'date' | 'time';
  label: string;
  opensAt: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  takeLabel: string;
  onTake: () => void;
  onClose: () => void;
};

export function WebPickerFrame(props: WebPickerFrameProps) {
  const { palette, scheme } = useAppearance();
  return (
    <View style={styles.wrap}>
      {createElement('input', {
        ref: props.input,
        type: props.type,
        'aria-label': props.label,
        defaultValue: props.opensAt,
        onChange: props.onChange,
        onKeyDown: props.onKeyDown,
        style: {
          fontSize: 16,
          padding: 10,
          borderRadius: 12,
          border: `1px solid ${palette.border}`,
          color: palette.text,
          // The browser's own calendar and clock controls follow the scheme drawn.
          colorScheme: scheme,
          backgroundColor: palette.surface,
        },
      })}
      <View style={styles.buttons}>
        <Button label={props.takeLabel} secondary onPress={props.onTake} style={styles.button} />
        <Button label="Close" secondary onPress={props.onClose} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8, marginBottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
