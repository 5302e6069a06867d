import { StyleSheet, Text, type ColorValue } from 'react-native';

import { tabLabelMaxScale } from './theme';

type TabLabelProps = { color: ColorValue; children: string; beside?: boolean };

/** The tab bar's own label, but growing with the system text size only up to a ceiling. */
export function TabLabel({ color, children, beside = false }: TabLabelProps) {
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={tabLabelMaxScale}
      style={[styles.label, beside ? styles.beside : styles.below, { color }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent', fontWeight: '500' },
  below: { fontSize: 10 },
  beside: { fontSize: 13, marginStart: 5 },
});
