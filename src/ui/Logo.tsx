/*
 * Draws the bundled logo as a square with rounded corners.
 */
import { Image, StyleSheet } from 'react-native';

const picture = require('../../assets/logo.png') as number;

export function Logo({ size = 38 }: { size?: number }) {
  // The radius scales with the size: 96 gives about 22, the default 38 about 8.7.
  return (
    <Image
      source={picture}
      accessibilityLabel="Velmo logo"
      accessibilityRole="image"
      style={[styles.logo, { width: size, height: size, borderRadius: 0.23 * size }]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { overflow: 'hidden' },
});
