import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { settings } from '../../store';
import { PROFILE_NAME_LENGTH, textUpTo } from '../../store/valueKinds';
import { useDraft } from '../../ui/drafts';
import { DraftNotice } from '../../ui/DraftNotice';
import { errorText } from '../../ui/errorText';
import { Button, Card, Field, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/** Trimmed, with every inner run of white space made one space. */
function tidyName(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ');
}

// No longer than the field takes.
const DRAFT = { name: textUpTo(PROFILE_NAME_LENGTH) } as const;

/** The name field's text and its "Saved" mark; `loadedName` is undefined until the first load. */
export function useProfile(loadedName: string | undefined, refresh: () => void) {
  const [text, setText] = useState('');
  const [saved, setSaved] = useState(false);
  const draft = useDraft('settings', 'profileName', DRAFT, { name: '' });
  const { take: takeDraft } = draft;
  // Typing before the first load would be replaced by the name it brings.
  const [ready, setReady] = useState(false);

  // The field follows the stored name only when a load brings a different one, so a reload
  // that brings the same name leaves what the user is typing. The first load offers a draft.
  const lastLoaded = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (loadedName === undefined || loadedName === lastLoaded.current) return;
    const first = lastLoaded.current === undefined;
    lastLoaded.current = loadedName;
    setText((first ? takeDraft({ name: loadedName })?.name : undefined) ?? loadedName);
    setReady(true);
  }, [loadedName, takeDraft]);

  const type = (typed: string) => {
    setText(typed);
    setSaved(false);
    draft.write({ name: typed });
  };

  const { clear: clearDraft } = draft;
  const discard = useCallback(() => {
    clearDraft();
    setText(lastLoaded.current ?? '');
  }, [clearDraft]);

  const save = () => {
    const name = tidyName(text);
    settings.set('profileName', name).then(
      () => {
        draft.clear();
        setText(name);
        setSaved(true);
        refresh();
      },
      (failure: unknown) => {
        setSaved(false);
        showAlert('Could not save name', errorText(failure));
      },
    );
  };

  /** After clearing personal data: an empty field and no "Saved". */
  const reset = () => {
    draft.clear();
    setText('');
    setSaved(false);
  };

  return { text, saved, ready, restored: draft.restored, type, save, reset, discard };
}

export type Profile = ReturnType<typeof useProfile>;

export function ProfileCard({ profile }: { profile: Profile }) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <Section title="Profile" />
      <Card>
        <Text style={styles.muted}>
          Your name appears in the greeting on Overview and stays on this device.
        </Text>
        <Field
          label="Your name"
          placeholder="Your name"
          value={profile.text}
          onChangeText={profile.type}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          maxLength={PROFILE_NAME_LENGTH}
          returnKeyType="done"
          editable={profile.ready}
        />
        {profile.restored ? <DraftNotice onDiscard={profile.discard} /> : null}
        <Button label="Save name" disabled={!profile.ready} onPress={profile.save} />
        {profile.saved ? <Text style={styles.saved}>Saved</Text> : null}
      </Card>
    </>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    muted: { color: palette.muted, fontSize: 14, lineHeight: 20, marginBottom: 12 },
    saved: { color: palette.primary, fontSize: 13, fontWeight: '600', marginTop: 10 },
  });
