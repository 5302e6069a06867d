import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useStyles } from '../appearance';
import type { Palette } from '../theme';

type DialogFrameProps = {
  title: string;
  /** `alertdialog` for a question that needs an answer now, `dialog` for a form. */
  role: 'dialog' | 'alertdialog';
  /** Also names the modal itself, where the browser's tree should carry it there too. */
  labelModal?: boolean;
  width: number;
  /** The card's colour: the page's own for a form with fields, the raised surface otherwise. */
  tone: 'background' | 'surface';
  /** The back button on Android. */
  onRequestClose: () => void;
  children: ReactNode;
};

/** A card over a dimmed screen, with its title as the heading: what every drawn dialog shares. */
export function DialogFrame(props: DialogFrameProps) {
  const styles = useStyles(makeStyles);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={props.labelModal ? props.title : undefined}
      onRequestClose={props.onRequestClose}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, styles[props.tone], { maxWidth: props.width }]}
          role={props.role}
          aria-label={props.title}
        >
          <Text style={styles.title} role="heading">
            {props.title}
          </Text>
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: `${palette.scrim}80`,
    },
    card: { width: '100%', borderRadius: 16, padding: 20 },
    background: { backgroundColor: palette.background },
    surface: { backgroundColor: palette.surface },
    title: { color: palette.text, fontSize: 18, fontWeight: '700' },
  });
