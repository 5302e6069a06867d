/*
 * Provides two settings cards: one offers to replay the app tour, the other shows the logo, name,
 * version and a website link. The website address is read from the app's configuration; its host
 * name is what the user sees, while the full address is what gets opened. Failures to open it end
 * in an alert, and starting the tour is left to the caller.
 */
import Constants from 'expo-constants';
import { Pressable, StyleSheet, Text } from 'react-native';

import { errorText } from '../../ui/errorText';
import { Button, Card, Section } from '../../ui/kit';
import { Logo } from '../../ui/Logo';
import { showAlert } from '../../ui/platform/alert';
import { openAddress } from '../../ui/platform/openAddress';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/**
 * Read once, when the module loads. The optional chain tolerates a configuration without this
 * entry, and the card then leaves the link out.
 */
const WEBSITE: string = Constants.expoConfig?.extra?.website ?? '';

/** "velmo.example" from "https://velmo.example/"; the platform's URL lacks `hostname`. */
function hostName(address: string): string {
  // Captures what follows "://" up to the first slash, question mark, hash, colon or at sign, so a
  // port such as ":8080" is dropped along with the path. Text without a scheme does not match and
  // is returned whole, so the link still has a label.
  return /^[a-z][a-z\d+.-]*:\/\/([^/?#:@]+)/i.exec(address)?.[1] ?? address;
}

export function HelpCard({ onReplayTour }: { onReplayTour: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <Section title="Help" />
      <Card>
        <Text style={[styles.muted, styles.gapBelow]}>
          Take a quick look at Velmo’s main features whenever you want.
        </Text>
        <Button label="Replay app tour" secondary onPress={onReplayTour} />
      </Card>
    </>
  );
}

export function AboutCard() {
  const styles = useStyles(makeStyles);
  const openWebsite = () => {
    // The press handler does not wait for the promise, so a rejection has to be caught here or the
    // user would see nothing happen.
    openAddress(WEBSITE).catch((failure: unknown) =>
      showAlert('Could not open website', errorText(failure)),
    );
  };

  return (
    <>
      <Section title="About" />
      <Card style={styles.about}>
        <Logo size={70} />
        <Text style={styles.product}>Velmo</Text>
        <Text style={[styles.muted, styles.centred]}>
          A personal workspace for everything that matters.
        </Text>
        {WEBSITE ? (
          <Pressable
            role="link"
            // The name starts with the visible host name, as voice control users say it.
            aria-label={`${hostName(WEBSITE)}. Visit Velmo's official website`}
            hitSlop={8}
            onPress={openWebsite}
          >
            <Text style={styles.link}>{hostName(WEBSITE)}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.version}>Version 1.0.0</Text>
      </Card>
    </>
  );
}

/**
 * Later entries in a style array win: with `muted` first, `gapBelow` raises its bottom margin from
 * 12 to 16, while `centred` leaves that margin at 12.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    muted: { color: palette.muted, fontSize: 14, lineHeight: 20, marginBottom: 12 },
    gapBelow: { marginBottom: 16 },
    about: { alignItems: 'center', paddingVertical: 24 },
    product: { color: palette.text, fontSize: 26, fontWeight: '700', marginTop: 12 },
    centred: { textAlign: 'center', marginTop: 4 },
    link: {
      color: palette.primary,
      fontSize: 15,
      fontWeight: '600',
      textDecorationLine: 'underline',
      marginBottom: 10,
    },
    version: { color: palette.muted, fontSize: 12 },
  });
