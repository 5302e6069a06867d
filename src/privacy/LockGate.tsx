/*
 * Draws a cover over the whole app from the shared privacy state, which this code reads but
 * changes only through the calls it makes to the lock module. Mounting starts the settings read
 * and passes app state changes on to that module; pressing the button asks it to unlock, and the
 * cover goes once the state reports loaded and not locked.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStyles } from '../ui/appearance';
import { handled } from '../ui/handled';
import { Button } from '../ui/kit';
import { Logo } from '../ui/Logo';
import { showAlert } from '../ui/platform/alert';
import { watchAppState } from '../ui/platform/appState';
import type { Palette } from '../ui/theme';
import { appStateChanged, loadPrivacy, unlock, usePrivacy } from './lock';

/**
 * The app beneath stays as it was (an editor keeps its text), covered and hidden from screen
 * readers, while it is locked or while the lock's setting is still being read.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const { loaded, locked } = usePrivacy();
  // Before the setting is read, `loaded` false covers even when `locked` is false, so content does
  // not flash up first.
  const covered = !loaded || locked;

  useEffect(() => {
    handled(loadPrivacy());
    // The returned function is the effect's cleanup, so watching ends on unmount.
    return watchAppState((status) => appStateChanged(status));
  }, []);

  // The children keep their place in the tree either way; rendering them conditionally would
  // unmount them and lose their state.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        {children}
      </View>
      {covered ? <LockScreen offerUnlock={loaded} /> : null}
    </View>
  );
}

/**
 * While the setting is still loading, only the logo shows, with no button to press.
 */
function LockScreen({ offerUnlock }: { offerUnlock: boolean }) {
  const themed = useStyles(makeStyles);
  const press = () =>
    handled(
      unlock().then((result) => {
        // Other results need nothing here, as the cover follows the privacy state.
        if (result === 'lockRemoved') {
          showAlert(
            'Lock turned off',
            'This phone has no screen lock any more, so Velmo is no longer locked.',
          );
        }
      }),
    );
  return (
    <View style={themed.cover}>
      <Logo size={96} />
      {offerUnlock ? <Button label="Unlock" icon="lock-open-outline" onPress={press} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      backgroundColor: palette.background,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 32,
    },
  });
