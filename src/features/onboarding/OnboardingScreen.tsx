/*
 * Greets a first-time user, takes an optional name and hands over to the tour. On mounting it
 * reads the stored "onboarded" setting and draws nothing until the answer is in: "yes" sends the
 * user to the root route, while any other value or a failed read opens the form. Pressing the
 * button reads the setting once more, then stores the name, then the setting, and starts the tour
 * last.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../store';
import { Button, Field, Screen } from '../../ui/kit';
import { Logo } from '../../ui/Logo';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useTour } from '../../ui/tour';

/** Trimmed, with every inner run of white space made one space. */
function tidyName(typed: string): string {
  // "  Ana   Maria " becomes "Ana Maria". Input of nothing but white space becomes an empty
  // string, which is stored like any other name.
  return typed.trim().replace(/\s+/g, ' ');
}

export function OnboardingScreen() {
  const router = useRouter();
  const styles = useStyles(makeStyles);
  const { startTour } = useTour();
  const [name, setName] = useState('');
  // Reached again once onboarded (an address, a link, the browser's back), it only leaves:
  // its blank name must never replace the stored one.
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late neither navigates nor sets state.
    let live = true;
    settings.get('onboarded').then(
      (done) => {
        if (!live) return;
        if (done === 'yes') router.replace('/');
        else setOpen(true);
      },
      () => {
        // A failed read opens the form, as the screen would otherwise stay blank; `finish` reads
        // the setting again before it writes.
        if (live) setOpen(true);
      },
    );
    return () => {
      live = false;
    };
  }, [router]);

  // A failed write stops here without a word; the user stays and may press again.
  const finish = async () => {
    // Onboarded meanwhile, in another tab of the web build for one.
    if ((await settings.get('onboarded')) === 'yes') {
      router.replace('/');
      return;
    }
    // The name goes before the setting. In the other order, a failed name write would leave the
    // user marked as onboarded, and the next visit would leave this screen with no name stored.
    await settings.set('profileName', tidyName(name));
    await settings.set('onboarded', 'yes');
    startTour();
  };

  // Stays null for an onboarded user too, so the form doesn't flash up before the route is
  // replaced.
  if (!open) return null;
  return (
    <Screen>
      <View style={styles.column}>
        <Logo size={92} />
        <Text style={styles.product}>Velmo</Text>
        <Text style={styles.tagline}>A personal workspace for everything that matters.</Text>
        <Text role="heading" style={styles.heading}>
          Everything that matters, in one place.
        </Text>
        <Text style={styles.intro}>
          Keep track of your spending, capture your thoughts, organize tasks and build habits—all in
          your own personal workspace.
        </Text>
        <View style={styles.full}>
          <Field
            label="What should we call you? (optional)"
            placeholder="Your name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
            maxLength={40}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
          />
        </View>
        <Button
          label="Get started"
          style={styles.full}
          onPress={() => {
            // `finish` rejects when a read or a write fails; the catch keeps that from becoming an
            // unhandled rejection.
            finish().catch(() => undefined);
          }}
        />
      </View>
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    column: { minHeight: 600, alignItems: 'center', justifyContent: 'center' },
    product: { color: palette.text, fontSize: 34, fontWeight: '700', marginTop: 18 },
    tagline: { color: palette.muted, fontSize: 15, textAlign: 'center', marginTop: 6 },
    heading: {
      color: palette.text,
      fontSize: 22,
      fontWeight: '700',
      textAlign: 'center',
      marginTop: 36,
    },
    intro: {
      color: palette.muted,
      fontSize: 15,
      lineHeight: 22,
      textAlign: 'center',
      marginTop: 10,
      marginBottom: 28,
    },
    full: { alignSelf: 'stretch' },
  });
