/*
 * Draws a centred card that stands in for content: an icon on a tinted tile, a title, then an
 * optional text and an optional action. It holds no state, and its colours follow the current
 * palette. Pending uses it for a failed first load, with a retry button as the action.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStyles, useTheme } from '../appearance';
import type { Palette } from '../theme';
import { Card } from './Card';

type EmptyProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  /**
   * An empty string counts as absent, so no blank line with its margin is left under the title.
   */
  body?: string;
  /**
   * Drawn as given; its spacing wrapper goes when it is absent, so no gap is left.
   */
  action?: ReactNode;
};

export function Empty({ icon, title, body, action }: EmptyProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={26} color={palette.primary} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { alignItems: 'center', paddingVertical: 24 },
    tile: {
      width: 54,
      height: 54,
      borderRadius: 16,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 12,
    },
    title: { color: palette.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
    body: { color: palette.muted, fontSize: 14, lineHeight: 20, marginTop: 6, textAlign: 'center' },
    action: { marginTop: 16 },
  });
