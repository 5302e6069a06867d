/*
 * Draws one step of the tour as a modal card and keeps no state of its own: the step, its place in
 * the run and whether the card shows come in as props, and each press goes out through a callback.
 * Nothing here moves to another step or hides the card, so it changes only when the parent passes
 * new props. Colours come from the palette in force, both directly for the icon and through the
 * style factory at the end.
 */
import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../kit/Button';
import { useStyles, useTheme } from '../appearance';
import type { Palette } from '../theme';
import type { TourStep } from './steps';

type TourCardProps = {
  visible: boolean;
  step: TourStep;
  /**
   * Counted from zero; the counter adds one, so position 0 with a total of 5 reads "1 of 5".
   */
  position: number;
  total: number;
  /**
   * Also called from the last step, where the button reads "Done", so the parent has to end the
   * tour there itself.
   */
  onNext: () => void;
  onSkip: () => void;
  onNeverShow: () => void;
};

/** The card over a translucent backdrop; the tab bar stays visible below it. */
export function TourCard({
  visible,
  step,
  position,
  total,
  onNext,
  onSkip,
  onNeverShow,
}: TourCardProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // The bottom inset counts as at least 12 before 92 is added: an inset of 0 puts the card 104
  // from the bottom, one of 34 puts it at 126.
  const insets = useSafeAreaInsets();
  const last = position === total - 1;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      aria-label={step.title}
      // The hardware back button hides the card like "Skip for now".
      onRequestClose={onSkip}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { bottom: Math.max(insets.bottom, 12) + 92 }]}>
          <View style={styles.top}>
            <View style={styles.tile}>
              <Ionicons name={step.icon} size={24} color={palette.primary} />
            </View>
            <Text style={styles.counter}>
              {position + 1} of {total}
            </Text>
          </View>
          <Text role="heading" style={styles.title}>
            {step.title}
          </Text>
          <Text style={styles.body}>{step.body}</Text>
          <Button label={last ? 'Done' : 'Next'} onPress={onNext} />
          <View style={styles.links}>
            <Pressable role="button" onPress={onSkip} hitSlop={8}>
              <Text style={styles.skip}>Skip for now</Text>
            </Pressable>
            <Pressable role="button" onPress={onNeverShow} hitSlop={8}>
              <Text style={styles.never}>Don’t show again</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop appends "8C" to the scrim as its alpha byte (140 of 255, about 55% opaque), so that
 * token must stay a six-digit hex colour; a short form or a named colour would give an invalid
 * value.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: `${palette.scrim}8C` },
    card: {
      position: 'absolute',
      left: 20,
      right: 20,
      backgroundColor: palette.surface,
      borderRadius: 24,
      padding: 20,
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: 14,
    },
    tile: {
      width: 46,
      height: 46,
      borderRadius: 14,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    counter: { color: palette.muted, fontSize: 13, fontWeight: '600' },
    title: { color: palette.text, fontSize: 24, fontWeight: '700', marginBottom: 6 },
    body: { color: palette.muted, fontSize: 15, lineHeight: 22, marginBottom: 18 },
    // With large text the two links stack rather than run into each other.
    links: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 12,
      columnGap: 16,
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: 14,
    },
    skip: { color: palette.muted, fontSize: 14, fontWeight: '500' },
    never: { color: palette.primary, fontSize: 14, fontWeight: '700' },
  });
