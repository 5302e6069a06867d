import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from './theme';

/** Shown above a form that opened from its draft; "Discard" puts the form back as it was. */
export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  return (
    <View style={styles.notice} role="status">
      <Ionicons name="refresh-circle-outline" size={20} color={C.primary} />
      <Text style={styles.text}>Restored your unsaved changes</Text>
      <Pressable role="button" aria-label="Discard" onPress={onDiscard} hitSlop={8}>
        <Text style={styles.discard}>Discard</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: C.primarySoft,
  },
  text: { flex: 1, color: C.text, fontSize: 14, fontWeight: '600' },
  discard: { color: C.primary, fontSize: 14, fontWeight: '700' },
});
