import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStyles } from '../ui/appearance';
import { Button, Field } from '../ui/kit';
import { DialogFrame } from '../ui/kit/DialogFrame';
import type { Palette } from '../ui/theme';

/** A question for a password: once to open a backup, twice (typed again) to set one. */
export type PasswordRequest = {
  title: string;
  message: string;
  /** The confirming button's label. */
  action: string;
  /** Ask for it a second time, so a typing slip does not lock the person out. */
  twice?: boolean;
  /** A reason the password is refused before it is given, or null. */
  refuse?: (password: string) => string | null;
};

type Pending = PasswordRequest & { answer: (password: string | null) => void };

// Neither platform's alert takes a hidden text field on Android, so the question is drawn here.
let current: Pending | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Pending | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/** The password typed, or null when the person cancelled. A question still open is cancelled. */
export function askPassword(request: PasswordRequest): Promise<string | null> {
  current?.answer(null);
  return new Promise((resolve) => {
    const pending: Pending = {
      ...request,
      answer: (password) => {
        if (current === pending) setCurrent(null);
        resolve(password);
      },
    };
    setCurrent(pending);
  });
}

export function PasswordPromptHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A new question starts with empty fields.
  return pending ? <PasswordPrompt key={pending.title + pending.action} pending={pending} /> : null;
}

function PasswordPrompt({ pending }: { pending: Pending }) {
  const styles = useStyles(makeStyles);
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);

  const submit = () => {
    const refused =
      pending.refuse?.(password) ??
      (pending.twice && password !== again ? 'The two passwords differ.' : null);
    if (refused) setRefusal(refused);
    else if (password) pending.answer(password);
  };

  return (
    <DialogFrame
      title={pending.title}
      role="dialog"
      width={380}
      tone="background"
      onRequestClose={() => pending.answer(null)}
    >
      <Text style={styles.message}>{pending.message}</Text>
      <Field
        label="Password"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setRefusal(null);
        }}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={pending.twice ? 'new-password' : 'current-password'}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={pending.twice ? undefined : submit}
      />
      {pending.twice ? (
        <Field
          label="Password again"
          value={again}
          onChangeText={(text) => {
            setAgain(text);
            setRefusal(null);
          }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      ) : null}
      {refusal ? (
        <Text style={styles.refusal} accessibilityLiveRegion="polite">
          {refusal}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button label="Cancel" secondary onPress={() => pending.answer(null)} />
        <Button label={pending.action} disabled={!password} onPress={submit} />
      </View>
    </DialogFrame>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    message: { color: palette.muted, fontSize: 15, lineHeight: 21, marginTop: 8, marginBottom: 16 },
    refusal: { color: palette.danger, fontSize: 14, marginBottom: 12 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  });
