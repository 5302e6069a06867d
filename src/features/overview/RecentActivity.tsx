import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ActivityEvent } from '../../store';
import { Card } from '../../ui/kit';
import { C } from '../../ui/theme';

function when(occurredAt: number): string {
  const moment = new Date(occurredAt);
  return Number.isNaN(moment.getTime()) ? 'Unknown date' : moment.toLocaleString();
}

/** The latest events, newest first, each with its moment in the device's date-time form. */
export function RecentActivity({ events }: { events: ActivityEvent[] }) {
  if (events.length === 0) {
    return <Text style={styles.none}>Your activity will appear here as you use Velmo.</Text>;
  }
  return (
    <Card style={styles.card}>
      {events.map((entry, i) => (
        <Fragment key={entry.id}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row}>
            <Text style={styles.what}>{entry.event_type}</Text>
            <Text style={styles.when}>{when(entry.occurred_at)}</Text>
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  none: { color: C.muted, fontSize: 14, lineHeight: 20 },
  card: { paddingVertical: 4 },
  divider: { height: 1, backgroundColor: C.subtle },
  row: { paddingVertical: 11 },
  what: { color: C.text, fontSize: 15, fontWeight: '600' },
  when: { color: C.muted, fontSize: 12, marginTop: 2 },
});
