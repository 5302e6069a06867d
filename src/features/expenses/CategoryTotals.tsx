import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/kit';
import { C } from '../../ui/theme';
import { money } from '../../utils';
import type { CategoryTotal } from './figures';

export const CategoryTotals = memo(function CategoryTotals({
  totals,
  currency,
}: {
  totals: readonly CategoryTotal[];
  currency: string;
}) {
  if (totals.length === 0) {
    return <Text style={styles.none}>No category spending this month.</Text>;
  }
  return (
    <Card>
      <View testID="category-totals">
        {totals.map((line, i) => (
          <View key={line.name} style={[styles.line, i > 0 && styles.divided]}>
            <Text style={styles.name}>{line.name}</Text>
            <Text style={styles.total}>{money(line.total, currency)}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  none: { color: C.muted, fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: C.subtle },
  name: { flex: 1, color: C.text, fontSize: 15 },
  total: { color: C.text, fontSize: 15, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
});
