/*
 * Draws the banner card: a date pill, a greeting, a subtitle and, under a thin line, a footer with
 * an icon. It keeps no state and works nothing out; the caller passes finished strings, and the
 * colors come from the current palette.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

type HeroProps = { date: string; greeting: string; subtitle: string; footer: string };

export function Hero({ date, greeting, subtitle, footer }: HeroProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // The gradient runs from the top left corner to the bottom right. The circle comes first among
  // the children, so the pill and the texts are painted over it. A long greeting gets two lines
  // and then shrinks, down to 0.6 of its size: from 30 to 18.
  return (
    <LinearGradient
      colors={[palette.heroStart, palette.heroEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.circle} />
      <View style={styles.pill}>
        <View style={[StyleSheet.absoluteFill, styles.pillFill]} />
        <Ionicons name="calendar-outline" size={14} color={palette.onHero} />
        <Text style={styles.pillText}>{date}</Text>
      </View>
      <Text style={styles.greeting} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
        {greeting}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <Ionicons name="sparkles-outline" size={16} color={palette.onHero} />
        <Text style={styles.footerText}>{footer}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Opacity applies to a view and everything inside it, so the pill's tint is a layer of its own
 * behind the icon and date; set on the pill itself, 0.16 would fade them as well. The circle's
 * radius is half its side, 95 of 190, and its offsets leave 130 across and 120 down inside the
 * card, whose hidden overflow cuts off the rest.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { borderRadius: 24, padding: 20, overflow: 'hidden', marginTop: 18 },
    // Faint and cut off by the card's top right corner.
    circle: {
      position: 'absolute',
      top: -70,
      right: -60,
      width: 190,
      height: 190,
      borderRadius: 95,
      backgroundColor: palette.onHero,
      opacity: 0.08,
    },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 999,
      overflow: 'hidden',
    },
    pillFill: { backgroundColor: palette.onHero, opacity: 0.16 },
    pillText: { color: palette.onHero, fontSize: 13, fontWeight: '600' },
    greeting: { color: palette.onHero, fontSize: 30, fontWeight: '800', marginTop: 16 },
    subtitle: { color: palette.onHero, opacity: 0.85, fontSize: 16, marginTop: 6 },
    divider: { height: 1, backgroundColor: palette.onHero, opacity: 0.2, marginVertical: 16 },
    footer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    footerText: { flex: 1, color: palette.onHero, opacity: 0.9, fontSize: 14 },
  });
