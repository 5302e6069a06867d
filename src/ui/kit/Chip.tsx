import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useStyles } from '../appearance';
import type { Palette } from '../theme';
import { usePressFeedback } from './pressFeedback';
import { selectedState } from './selectedState';

type ChipProps = {
  label: string;
  /** A smaller second line under the label. */
  detail?: string;
  /** The name read out, when the two lines alone would not say it well. */
  'aria-label'?: string;
  selected?: boolean;
  onPress?: () => void;
};

/** The caller owns `selected`; a press only reports. */
export function Chip({ label, detail, 'aria-label': name, selected = false, onPress }: ChipProps) {
  const styles = useStyles(makeStyles);
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  return (
    <Animated.View style={[styles.space, { transform: [{ scale }] }]}>
      <Pressable
        role="button"
        aria-label={name}
        {...selectedState(selected)}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}
      >
        <Text style={[styles.label, selected ? styles.labelOn : styles.labelOff]}>{label}</Text>
        {detail !== undefined ? (
          <Text style={[styles.detail, selected ? styles.labelOn : styles.labelOff]}>{detail}</Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    // Room to the right and below lets a wrapping row of chips break into lines.
    space: { marginRight: 8, marginBottom: 8 },
    pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
    // The outline tells a selected chip from the others (the soft fill alone is too faint).
    pillOn: { backgroundColor: palette.primarySoft, borderColor: palette.primary },
    pillOff: { backgroundColor: palette.surface, borderColor: palette.border },
    label: { fontSize: 14 },
    detail: { fontSize: 12, textAlign: 'center', marginTop: 2 },
    labelOn: { color: palette.primary, fontWeight: '700' },
    labelOff: { color: palette.muted, fontWeight: '500' },
  });
