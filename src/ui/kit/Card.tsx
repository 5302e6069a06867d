import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStyles } from '../appearance';
import type { Palette } from '../theme';

type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A bordered panel; the caller's style goes last, so its fill or row layout wins. */
export function Card({ children, style }: CardProps) {
  const styles = useStyles(makeStyles);
  return <View style={[styles.card, style]}>{children}</View>;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 18,
      padding: 16,
    },
  });
