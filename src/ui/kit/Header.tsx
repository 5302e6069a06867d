/*
 * Draws a heading row: a large title, an optional smaller line under it, and whatever action the
 * caller passes beside them. The titles take the width the action leaves, so a long title wraps
 * rather than pushing the action out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStyles } from '../appearance';
import type { Palette } from '../theme';

type HeaderProps = { title: string; subtitle?: string; action?: ReactNode };

export function Header({ title, subtitle, action }: HeaderProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action}
    </View>
  );
}

/**
 * Aligned to the top, so the action stays level with the title when the text runs to several
 * lines.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 20 },
    titles: { flex: 1 },
    title: { color: palette.text, fontSize: 30, fontWeight: '700', letterSpacing: -0.5 },
    subtitle: { color: palette.muted, fontSize: 15, marginTop: 4 },
  });
