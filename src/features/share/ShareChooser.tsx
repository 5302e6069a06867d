/*
 * Text holding more than white space is previewed and offered as a note or a task; otherwise an
 * empty state leads to the root. Either choice maps the text through sharedText.ts and passes the
 * result as route parameters, under the SHARED names that the hooks in prefill.ts read.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useStyles } from '../../ui/appearance';
import { Button, Card, Empty, Header, Screen } from '../../ui/kit';
import type { Palette } from '../../ui/theme';
import { SHARED } from './prefill';
import { hasSharedText, sharedNote, sharedTask } from './sharedText';

/**
 * Where a text shared from another app lands: it becomes a new note or a new task, opened in
 * its editor with the text filled in. Nothing is saved until the editor's save is pressed.
 */
export function ShareChooser({ text, subject }: { text?: string; subject?: string }) {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const leave = () => {
    // With no history to go back to, back would lead nowhere, so the root route replaces this
    // screen.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // This guard also narrows text to a string, which the handlers and preview below rely on.
  if (!hasSharedText(text)) {
    return (
      <Screen>
        <Header title="Shared text" />
        <Empty
          icon="share-outline"
          title="Nothing to save."
          action={<Button label="Go to Overview" onPress={() => router.replace('/')} />}
        />
      </Screen>
    );
  }

  // Replacing rather than pushing keeps the chooser out of the history, so going back from the
  // editor does not return here.
  const asNote = () => {
    const note = sharedNote(text, subject);
    router.replace({
      pathname: '/note/[id]',
      params: { id: 'new', [SHARED.title]: note.title, [SHARED.content]: note.content },
    });
  };
  // "Buy milk\n2 litres" opens with the title "Buy milk" and the details "2 litres".
  const asTask = () => {
    const task = sharedTask(text);
    router.replace({
      pathname: '/task/[id]',
      params: { id: 'new', [SHARED.title]: task.title, [SHARED.details]: task.details },
    });
  };

  return (
    <Screen>
      <Header title="Shared text" subtitle={subject?.trim() || undefined} />
      <Card>
        <Text style={styles.preview} numberOfLines={6}>
          {text.trim()}
        </Text>
      </Card>
      <Button label="Save as a note" icon="document-text-outline" onPress={asNote} />
      <Button label="Save as a task" icon="checkbox-outline" secondary onPress={asTask} />
      <Button label="Cancel" secondary onPress={leave} />
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    preview: { color: palette.text, fontSize: 15, lineHeight: 21 },
  });
