/*
 * Draws a card whose one button opens the `/import` route; no file is read here.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Button, Card, Section } from '../../ui/kit';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/** The way in to adding transactions kept in a spreadsheet or another app. */
export function ImportCard() {
  const styles = useStyles(makeStyles);
  // The button pushes the route rather than replacing this one, so Settings stays beneath the
  // import screen and back returns to it.
  const router = useRouter();
  return (
    <>
      <Section title="Import" />
      <Card>
        <Text style={styles.body}>
          Add transactions from a CSV file: you see what it holds before anything is added.
        </Text>
        <Button
          label="Import transactions (CSV)"
          secondary
          onPress={() => router.push('/import')}
          style={styles.button}
        />
      </Card>
    </>
  );
}

/**
 * The text has no bottom margin of its own; the gap before the button comes from the button's
 * `marginTop`.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    body: { color: palette.muted, fontSize: 14, lineHeight: 20 },
    button: { marginTop: 12 },
  });
