import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { database, settings } from '../src/store';
import { useAutomaticBackupRuns } from '../src/ui/automaticBackupRuns';
import { useSafetyCopySweep } from '../src/ui/safetyCopySweep';
import { startFailure } from '../src/ui/errorText';
import { Loading } from '../src/ui/Loading';
import { PressShield } from '../src/ui/pressShield';
import { usePhoneClock } from '../src/ui/phoneClock';
import { useReminders } from '../src/ui/reminders';
import { TourProvider } from '../src/ui/tour';
import {
  setAppearancePreference,
  useAppearance,
  usePlatformAppearance,
  useStyles,
} from '../src/ui/appearance';
import type { Palette } from '../src/ui/theme';
import { setDatePreference, setWeekPreference } from '../src/utils';

const EDITORS = ['transaction/[id]', 'note/[id]', 'task/[id]', 'habit/[id]'] as const;
// On the web the screen under an editor is otherwise hidden, and showing it again on the way
// back lays it out and measures it whole: with years of records that held up each save by a
// good part of a second. There it stays drawn beneath the editor, inert; Android keeps its modal.
const MODAL = {
  presentation: Platform.OS === 'web' ? ('transparentModal' as const) : ('modal' as const),
  animation: 'slide_from_bottom',
} as const;

export default function Root() {
  const { palette, scheme } = useAppearance();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const [ready, setReady] = useState(false);
  const [onboarded, setOnboarded] = useState(false);
  const [startError, setStartError] = useState<{ line: string; detail: string }>();
  useAutomaticBackupRuns(ready && onboarded);
  useSafetyCopySweep(ready);
  useReminders(ready);
  usePlatformAppearance();
  usePhoneClock();

  useEffect(() => {
    // Every failure is caught inside and shown as the start-up line.
    void (async () => {
      try {
        await database();
        const [done, dateFormat, weekStart, appearance] = await Promise.all([
          settings.get('onboarded'),
          settings.get('dateFormat', 'system'),
          settings.get('weekStart', 'monday'),
          settings.get('appearance', 'system'),
        ]);
        setDatePreference(dateFormat);
        setWeekPreference(weekStart);
        setAppearancePreference(appearance);
        setOnboarded(done === 'yes');
        setReady(true);
      } catch (error) {
        setStartError(startFailure(error));
      }
    })();
  }, []);

  useEffect(() => {
    if (ready && !onboarded) router.replace('/onboarding');
  }, [ready, onboarded, router]);

  if (startError) {
    return (
      <View style={styles.errorScreen}>
        <Text style={styles.errorText}>{startError.line}</Text>
        {startError.detail ? <Text style={styles.errorDetail}>{startError.detail}</Text> : null}
      </View>
    );
  }
  if (!ready) return <Loading />;
  return (
    <SafeAreaProvider>
      <TourProvider autoStart={onboarded}>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <PressShield>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: palette.background },
              animation: 'slide_from_right',
            }}
          >
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="onboarding" options={{ animation: 'fade' }} />
            {EDITORS.map((name) => (
              <Stack.Screen key={name} name={name} options={MODAL} />
            ))}
            <Stack.Screen name="settings" />
          </Stack>
        </PressShield>
      </TourProvider>
    </SafeAreaProvider>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    errorScreen: {
      flex: 1,
      backgroundColor: palette.background,
      justifyContent: 'center',
      padding: 24,
    },
    errorText: { color: palette.danger, fontSize: 16 },
    errorDetail: { color: palette.muted, fontSize: 13, marginTop: 8 },
  });
