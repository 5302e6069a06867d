/*
 * Draws upcoming repeating entries as pressable lines in a card. The caller supplies the entries
 * and the currency, and the card keeps their order and holds no state. A press hands the entry's
 * id to `onOpen`, so where it leads is the caller's choice. Being memoised, the card is skipped
 * when its parent redraws with the same props, which needs a stable `onOpen` and `entries`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UpcomingEntry } from '../../store';
import { Card } from '../../ui/kit';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, money } from '../../utils';

/** Entries the card lists; the rest are counted below them. */
export const UPCOMING_SHOWN = 6;

/** The next 30 days' entries of the repeating transactions; each opens its series. */
export const UpcomingCard = memo(function UpcomingCard({
  entries,
  currency,
  onOpen,
}: {
  entries: readonly UpcomingEntry[];
  currency: string;
  onOpen: (ruleId: string) => void;
}) {
  const styles = useStyles(makeStyles);
  // With 8 entries, 6 are drawn and `more` is 2; with 4, all are drawn, `more` is 0 and the
  // closing line is left out.
  const shown = entries.slice(0, UPCOMING_SHOWN);
  const more = entries.length - shown.length;
  // One series can fall on several days, so a line's key joins id and day; the id alone would
  // repeat.
  return (
    <Card>
      {shown.map((entry, i) => {
        // Anything that is not income gets a minus.
        const sign = entry.type === 'income' ? '+' : '-';
        const amount = `${sign}${money(entry.amount_minor, currency)}`;
        const day = displayDate(entry.day);
        return (
          <Pressable
            key={`${entry.id}:${entry.day}`}
            role="button"
            aria-label={`${entry.description}, ${amount}, ${day}`}
            onPress={() => onOpen(entry.id)}
            style={[styles.line, i > 0 && styles.divided]}
          >
            <View style={styles.body}>
              <Text style={styles.name} numberOfLines={1}>
                {entry.description}
              </Text>
              <Text style={styles.day}>{day}</Text>
            </View>
            <Text style={entry.type === 'income' ? styles.income : styles.amount}>{amount}</Text>
          </Pressable>
        );
      })}
      {more > 0 ? <Text style={styles.more}>{`${more} more in the next 30 days`}</Text> : null}
    </Card>
  );
});

/**
 * Kept outside the component, so `useStyles` is handed the same function on every render.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    divided: { borderTopWidth: 1, borderTopColor: palette.subtle },
    body: { flex: 1 },
    name: { color: palette.text, fontSize: 15, fontWeight: '600' },
    day: { color: palette.muted, fontSize: 13, marginTop: 2 },
    amount: { color: palette.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    income: { color: palette.primary, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    more: { color: palette.muted, fontSize: 13, paddingTop: 8 },
  });
