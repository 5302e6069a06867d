import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStyles, useTheme } from '../appearance';
import type { Palette } from '../theme';
import { Card } from './Card';

type MetricProps = {
  label: string;
  value: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  tint?: string;
};

/**
 * Shares its row with its neighbours: grows to fill, never narrower than 140 nor than its
 * value, so with large text a long amount takes a line of its own rather than breaking.
 */
export function Metric({ label, value, icon, tint }: MetricProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={[styles.tile, { backgroundColor: tint ?? palette.primarySoft }]}>
        <Ionicons name={icon} size={18} color={palette.primary} />
      </View>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { flexGrow: 1, flexBasis: 'auto', minWidth: 140 },
    tile: {
      width: 34,
      height: 34,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 12,
    },
    value: { color: palette.text, fontSize: 22, fontWeight: '700' },
    label: { color: palette.muted, fontSize: 13, marginTop: 2 },
  });
