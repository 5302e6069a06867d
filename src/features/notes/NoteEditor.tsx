/*
 * Draws the editor for one note, new or existing, while `useNoteEditor` holds the form and its
 * saving. Edits go to the hook as partial changes and come back through `form`, so the fields keep
 * no text of their own. Until the hook reports `ready`, a notice takes the place of the form.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DraftNotice } from '../../ui/DraftNotice';
import { handled } from '../../ui/handled';
import { Button, Field, Header, Screen, selectedState } from '../../ui/kit';
import { OpeningNotice } from '../../ui/OpeningNotice';
import { useStyles, useTheme } from '../../ui/appearance';
import { noteColorNames, noteColors, noteFill, type Palette } from '../../ui/theme';
import { usePressShield } from '../../ui/pressShield';
import { useNoteEditor } from './useNoteEditor';

/** A new note may open with a text shared from another app. */
type NoteEditorProps = { id: string; shared?: { title: string; content: string } };

/**
 * Every hook is called above the early return for a note that is not ready. A hook added below it
 * would run in some drawings and not in others, which React does not allow.
 */
export function NoteEditor({ id, shared }: NoteEditorProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // Opened straight from an address there is nothing beneath it; the list is where it belongs.
  const shield = usePressShield();
  // Kept the same function until `router` or `shield` changes, since it is also handed to
  // `useNoteEditor`. The shield goes up before the navigation starts, so no press slips in
  // between.
  const leave = useCallback(() => {
    // Presses while it closes reach neither this editor nor the screen beneath.
    shield();
    // `replace` rather than `push`: the editor's entry gives way to the list, so going back from
    // the list does not reopen the editor.
    if (router.canGoBack()) router.back();
    else router.replace('/notes');
  }, [router, shield]);
  // Save, Done and Delete below only call the hook and do not navigate themselves; `leave` is
  // passed in as its way to close the screen.
  const editor = useNoteEditor(id, leave, shared);
  const { form, status, change } = editor;
  const title = editor.isNew ? 'New note' : 'Edit note';

  // Blank fields before the note has been read would look like a note that lost its text.
  if (status !== 'ready') {
    // Any status other than `loading`, `missing` or `ready` is shown as a failure with
    // `loadError`, so a status added to the hook needs its own branch here.
    return (
      <Screen>
        <Header title={title} />
        <OpeningNotice
          kind="note"
          opening={
            status === 'loading'
              ? { state: 'reading' }
              : status === 'missing'
                ? { state: 'missing' }
                : { state: 'failed', error: editor.loadError }
          }
          onRetry={editor.retry}
          onBack={leave}
        />
      </Screen>
    );
  }

  // The subtitle takes the first state that holds: `held` wins over `blank`, and `blank` over
  // `unsaved`. A note that is both held and blank therefore reads "Not saved until you press Save
  // note".
  return (
    <Screen>
      <Header
        title={title}
        subtitle={
          editor.held
            ? 'Not saved until you press Save note'
            : editor.blank
              ? 'Empty notes are not saved'
              : editor.unsaved
                ? 'Saving changes...'
                : 'Changes saved locally'
        }
      />
      {editor.restored ? <DraftNotice onDiscard={editor.discard} /> : null}
      <Field
        label="Title"
        aria-label="Title"
        placeholder="Note title"
        value={form.title}
        onChangeText={(text) => change({ title: text })}
      />
      <Field
        label="Your note"
        aria-label="Your note"
        placeholder="Start writing..."
        multiline
        value={form.content}
        onChangeText={(text) => change({ content: text })}
        style={styles.body}
      />
      <Field
        label="Tags (comma separated)"
        aria-label="Tags (comma separated)"
        placeholder="ideas, personal"
        autoCapitalize="none"
        value={form.tags}
        onChangeText={(text) => change({ tags: text })}
      />
      <Text style={styles.caption}>Color</Text>
      <View style={styles.swatches}>
        {noteColors.map((colour) => {
          // The form keeps the colour's own value, and `noteFill` turns it into a fill for the
          // current palette. If `form.color` is not in `noteColors`, no swatch is marked.
          const chosen = colour === form.color;
          return (
            <Pressable
              key={colour}
              role="button"
              aria-label={`Choose ${noteColorNames[colour]} note color`}
              {...selectedState(chosen)}
              onPress={() => change({ color: colour })}
              style={[
                styles.swatch,
                { backgroundColor: noteFill(colour, palette) },
                chosen ? styles.swatchChosen : styles.swatchOther,
              ]}
            />
          );
        })}
      </View>
      <View style={styles.buttons}>
        <Button
          secondary
          icon="pin-outline"
          label={form.pinned ? 'Pinned · tap to unpin' : 'Pin note'}
          onPress={editor.togglePin}
        />
        <Button
          label={editor.saving ? 'Saving...' : 'Save note'}
          disabled={editor.saving}
          onPress={() => handled(editor.submit())}
        />
        {/* Never drawn disabled once loaded; while a save runs its press does nothing. */}
        <Button secondary label="Done" onPress={() => handled(editor.submit())} />
      </View>
      {editor.isNew ? null : (
        <View style={styles.danger}>
          <Button danger label="Delete note" onPress={editor.remove} />
        </View>
      )}
    </Screen>
  );
}

/**
 * The swatches' borders of 1 and 2 lie inside the 40 by 40 size, so choosing a colour does not
 * shift its neighbours.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    body: { minHeight: 230 },
    caption: { color: palette.text, fontSize: 14, fontWeight: '600', marginBottom: 10 },
    swatches: { flexDirection: 'row', gap: 12, marginBottom: 24 },
    swatch: { width: 40, height: 40, borderRadius: 20 },
    swatchChosen: { borderWidth: 2, borderColor: palette.primary },
    swatchOther: { borderWidth: 1, borderColor: palette.border },
    buttons: { gap: 12 },
    danger: { marginTop: 32 },
  });
