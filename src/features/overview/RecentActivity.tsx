/*
 * Renders the events it is given as rows of one card, or a single sentence when there are none.
 * Order and length are those of the array: nothing here sorts or trims it.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ActivityEvent } from '../../store';
import { Card } from '../../ui/kit';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDateTime } from '../../utils';

/** The latest events, newest first, each with its moment in the chosen date form. */
export function RecentActivity({ events }: { events: ActivityEvent[] }) {
  // Stays above the empty check, because hooks must run in the same order on every render.
  const styles = useStyles(makeStyles);
  // Without this return an empty list would draw a card with no rows in it.
  if (events.length === 0) {
    return <Text style={styles.none}>Your activity will appear here as you use Velmo.</Text>;
  }
  // A divider goes before every row but the first, so three events get two lines and none trails
  // at the end.
  return (
    <Card style={styles.card}>
      {events.map((entry, i) => (
        <Fragment key={entry.id}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row}>
            <Text style={styles.what}>{entry.event_type}</Text>
            <Text style={styles.when}>{displayDateTime(entry.occurred_at)}</Text>
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    none: { color: palette.muted, fontSize: 14, lineHeight: 20 },
    card: { paddingVertical: 4 },
    divider: { height: 1, backgroundColor: palette.subtle },
    row: { paddingVertical: 11 },
    what: { color: palette.text, fontSize: 15, fontWeight: '600' },
    when: { color: palette.muted, fontSize: 12, marginTop: 2 },
  });
