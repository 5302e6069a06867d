import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { C } from '../../ui/theme';

/** The link at the right end of a section title. */
export function SectionAction({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={styles.label}>{label}</Text>
      <Ionicons name="arrow-forward" size={15} color={C.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: C.primary, fontSize: 14, fontWeight: '700' },
});
