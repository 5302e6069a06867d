import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LockGate } from '../src/privacy/LockGate';
import { PasswordPromptHost } from '../src/privacy/PasswordPrompt';
import { database, settings, settled } from '../src/store';
import { databaseWhenFree } from '../src/store/database';
import { heldElsewhere } from '../src/store/otherTab';
import { askToLetGo, handedOver, handOver, whenAskedToLetGo } from '../src/store/tabHold';
import { useAutomaticBackupRuns } from '../src/ui/automaticBackupRuns';
import { useRecurringRuns } from '../src/ui/recurringRuns';
import { useSafetyCopySweep } from '../src/ui/safetyCopySweep';
import { startFailure } from '../src/ui/errorText';
import { Loading } from '../src/ui/Loading';
import { ElsewhereNotice, type Elsewhere } from '../src/ui/OpeningNotice';
import { PressShield } from '../src/ui/pressShield';
import { usePhoneClock } from '../src/ui/phoneClock';
import { useReminders } from '../src/ui/reminders';
import { TourProvider } from '../src/ui/tour';
import { useWidgets } from '../src/widgets/useWidgets';
import {
  setAppearancePreference,
  useAppearance,
  usePlatformAppearance,
  useStyles,
} from '../src/ui/appearance';
import type { Palette } from '../src/ui/theme';
import { setDatePreference, setWeekPreference } from '../src/utils';

const EDITORS = [
  'transaction/[id]',
  'repeat/[id]',
  'note/[id]',
  'task/[id]',
  'habit/[id]',
] as const;
// On the web the screen under an editor is otherwise hidden, and showing it again on the way
// back lays it out and measures it whole: with years of records that held up each save by a
// good part of a second. There it stays drawn beneath the editor, inert; Android keeps its modal.
const MODAL = {
  presentation: Platform.OS === 'web' ? ('transparentModal' as const) : ('modal' as const),
  animation: 'slide_from_bottom',
} as const;

// The lock covers everything, the start-up's own screens too.
export default function Root() {
  return (
    <LockGate>
      <App />
    </LockGate>
  );
}

function App() {
  const { palette, scheme } = useAppearance();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const [ready, setReady] = useState(false);
  const [onboarded, setOnboarded] = useState(false);
  const [startError, setStartError] = useState<{ line: string; detail: string }>();
  useAutomaticBackupRuns(ready && onboarded);
  useSafetyCopySweep(ready);
  useReminders(ready);
  useRecurringRuns(ready);
  usePlatformAppearance();
  usePhoneClock();
  useWidgets(ready);

  // The browser build: another tab may hold the database. This one opens it at once, or waits
  // its turn behind that tab; handed over to another, it waits to be asked again.
  const [elsewhere, setElsewhere] = useState<Elsewhere | null>(() =>
    handedOver() ? 'taken' : null,
  );
  const [opening, setOpening] = useState<'now' | 'wait' | null>(() =>
    handedOver() ? null : 'now',
  );
  const takeOver = useCallback(() => {
    askToLetGo();
    setOpening((now) => now ?? 'wait');
  }, []);

  useEffect(() => {
    if (!opening) return;
    let live = true;
    const start = async (wait: boolean): Promise<void> => {
      try {
        await (wait ? databaseWhenFree() : database());
        const [done, dateFormat, weekStart, appearance] = await Promise.all([
          settings.get('onboarded'),
          settings.get('dateFormat', 'system'),
          settings.get('weekStart', 'monday'),
          settings.get('appearance', 'system'),
        ]);
        if (!live) return;
        setDatePreference(dateFormat);
        setWeekPreference(weekStart);
        setAppearancePreference(appearance);
        setOnboarded(done === 'yes');
        setElsewhere(null);
        setReady(true);
      } catch (error) {
        if (!live) return;
        if (!heldElsewhere(error)) {
          setStartError(startFailure(error));
          return;
        }
        setElsewhere((now) => now ?? 'open');
        // A turn that came and still found the file held waits a moment before the next.
        if (wait) await new Promise((resume) => setTimeout(resume, 1000));
        if (live) await start(true);
      }
    };
    // Every failure is caught inside, where it decides what the screen shows.
    void start(opening === 'wait');
    return () => {
      live = false;
    };
  }, [opening]);

  // Holding the database, this tab lets it go when another asks, once its writes are done.
  useEffect(() => {
    if (!ready) return;
    return whenAskedToLetGo(() => {
      settled().then(handOver, handOver);
    });
  }, [ready]);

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
  if (elsewhere && !ready) {
    return (
      <View style={styles.errorScreen}>
        <ElsewhereNotice elsewhere={elsewhere} onUseHere={takeOver} />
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
        <PasswordPromptHost />
      </TourProvider>
    </SafeAreaProvider>
  );
}

/**
 * Used only by the start-failure view, which can appear before the saved appearance has been
 * applied.
 */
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
