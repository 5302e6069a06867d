import { startTransition, useEffect, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';

import { Field } from './Field';

/**
 * How long typing pauses before the screen takes up the search: under a person's pace between
 * keys (~150 ms), so the list follows the last key within a moment even on a phone, and long
 * enough that a quick run of keys is searched once.
 */
export const SEARCH_PAUSE_MS = 100;

type SearchFieldProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText'> & {
  label: string;
  /** The search the screen goes by. */
  value: string;
  /** Hears the text once typing pauses (or on the return key), as a transition. */
  onChangeText: (text: string) => void;
};

/**
 * A search field whose keys are drawn by the input itself and whose text is handed on only once
 * typing pauses: with years of records, reloading and drawing the list at every key made the keys
 * themselves lag on a phone. The input holds its own text (no state, so a key draws nothing in
 * React either); the hand-over is a transition, so a key typed meanwhile still goes first.
 */
export function SearchField({ value, onChangeText, onSubmitEditing, ...field }: SearchFieldProps) {
  const [given, setGiven] = useState(value);
  const [sent, setSent] = useState(value);
  // A search the screen sets itself is put in the field by drawing a new input holding it.
  const [shown, setShown] = useState({ text: value, times: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hear = useRef(onChangeText);
  useEffect(() => {
    hear.current = onChangeText;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  // A search the screen changes itself shows here too (text still waiting to go is dropped);
  // its answers to our own text do not.
  const outside = value !== given && value !== sent;
  if (value !== given) {
    setGiven(value);
    if (outside) {
      setSent(value);
      setShown((before) => ({ text: value, times: before.times + 1 }));
    }
  }
  useEffect(() => {
    if (shown.times === 0) return;
    clearTimeout(timer.current);
    timer.current = undefined;
  }, [shown]);

  const handOn = (next: string) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    startTransition(() => {
      setSent(next);
      hear.current(next);
    });
  };

  return (
    <Field
      {...field}
      alone
      key={shown.times}
      defaultValue={shown.text}
      onChangeText={(next) => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => handOn(next), SEARCH_PAUSE_MS);
      }}
      onSubmitEditing={(event) => {
        if (timer.current !== undefined) handOn(event.nativeEvent.text);
        onSubmitEditing?.(event);
      }}
    />
  );
}
