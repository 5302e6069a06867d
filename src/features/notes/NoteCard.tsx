/*
 * Draws one note of the list as a pressable card: title, pin mark, the start of the text and a
 * footer, on the note's own colour. The parent passes the row and one shared handler, and
 * `sameCard` decides whether a new row object is worth another drawing.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NoteRow } from '../../store';
import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import { noteFill, type Palette } from '../../ui/theme';
import { noteFooter } from './figures';

type NoteCardProps = {
  /**
   * A column newly drawn here, or newly read by `noteFooter`, must also be compared in `sameCard`,
   * or a reload leaves the old value on the card.
   */
  note: NoteRow;
  /** Called with the note's id, so one stable handler serves the whole list. */
  onPress: (noteId: string) => void;
};

// Every load brings new row objects; compare what the card draws, so a reload of a long list
// redraws only the cards whose note changed.
const sameCard = (a: NoteCardProps, b: NoteCardProps) =>
  a.onPress === b.onPress &&
  a.note.id === b.note.id &&
  a.note.title === b.note.title &&
  a.note.content === b.note.content &&
  a.note.color_token === b.note.color_token &&
  a.note.is_pinned === b.note.is_pinned &&
  a.note.tags === b.note.tags &&
  a.note.updated_at === b.note.updated_at;

/**
 * `sameCard` holds back only redraws that come from the parent; updates from the hooks inside
 * still get through.
 */
export const NoteCard = memo(function NoteCard({ note, onPress }: NoteCardProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // `||` also catches empty strings: a title of '' shows as "Untitled", while one of spaces is
  // drawn as it stands.
  return (
    <Pressable role="button" onPress={() => onPress(note.id)} style={styles.press}>
      <Card style={{ backgroundColor: noteFill(note.color_token, palette) }}>
        <View style={styles.top}>
          <Ionicons name="document-text-outline" size={18} color={palette.primary} />
          <Text style={styles.title} numberOfLines={1}>
            {note.title || 'Untitled'}
          </Text>
          {note.is_pinned ? <Ionicons name="pin" size={16} color={palette.primary} /> : null}
        </View>
        <Text style={styles.content} numberOfLines={3}>
          {note.content || 'Empty note'}
        </Text>
        <Text style={styles.footer}>{noteFooter(note)}</Text>
      </Card>
    </Pressable>
  );
}, sameCard);

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    press: { marginBottom: 12 },
    top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { flex: 1, color: palette.text, fontSize: 16, fontWeight: '700' },
    content: { color: palette.text, fontSize: 15, lineHeight: 21, marginTop: 8 },
    footer: { color: palette.muted, fontSize: 12, marginTop: 10 },
  });
