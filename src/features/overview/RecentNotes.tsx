/*
 * Lists notes as separate cards, each a button that hands its whole note back through `onOpen`,
 * which leaves navigation to the caller. The array decides order and number, and long texts are
 * cut to one line of title and two of content.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NoteRow } from '../../store';
import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import { noteFill, type Palette } from '../../ui/theme';

type RecentNotesProps = { notes: NoteRow[]; onOpen: (note: NoteRow) => void };

/** The listed notes, each on its own colour. */
export function RecentNotes({ notes, onOpen }: RecentNotesProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // The pin mark is part of the title's own text, so it counts towards the one-line limit.
  return (
    <View style={styles.list}>
      {notes.map((note) => (
        <Pressable key={note.id} role="button" onPress={() => onOpen(note)}>
          <Card style={{ backgroundColor: noteFill(note.color_token, palette) }}>
            <Text style={styles.title} numberOfLines={1}>
              {note.is_pinned ? `⌁ ${note.title}` : note.title}
            </Text>
            <Text style={styles.content} numberOfLines={2}>
              {note.content}
            </Text>
          </Card>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Text colours come from the palette and not from the note, so each note fill must keep both
 * readable.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { gap: 10 },
    title: { color: palette.text, fontSize: 16, fontWeight: '700' },
    content: { color: palette.muted, fontSize: 14, lineHeight: 20, marginTop: 4 },
  });
