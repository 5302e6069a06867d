/*
 * Draws a heading row for a part of a screen, with an optional action at the end of the title's
 * line. The larger margin above (24 against 12 below) ties the heading to what follows it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStyles } from '../appearance';
import type { Palette } from '../theme';

type SectionProps = { title: string; action?: ReactNode };

export function Section({ title, action }: SectionProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {action}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      marginTop: 24,
      marginBottom: 12,
    },
    title: { flex: 1, color: palette.text, fontSize: 18, fontWeight: '700' },
  });
