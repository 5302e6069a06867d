/*
 * Draws the security switches and carries out their changes. The lock and hiding preferences come
 * from `usePrivacy`, while whether backups are protected is read once on mount and then kept in
 * local state. Each switch shows the stored or confirmed value rather than the press itself, so a
 * cancelled or failed change leaves it where it was. `working` names the slow change under way and
 * holds back both the lock and the protection switch until it ends.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import {
  LOCK_AFTER_CHOICES,
  LOCK_OFFERED,
  NO_SCREEN_LOCK,
  setHideContent,
  setLock,
  setLockAfter,
  usePrivacy,
} from '../../privacy/lock';
import { askPassword } from '../../privacy/PasswordPrompt';
import {
  FORGOTTEN_WARNING,
  MIN_PASSWORD_LENGTH,
  backupsProtected,
  protectBackups,
  stopProtectingBackups,
} from '../../privacy/protectedBackup';
import { useStyles, useTheme } from '../../ui/appearance';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Card, Chip, Section, switchState } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import type { Palette } from '../../ui/theme';

/** The lock, the hiding from recent apps, and the password on backups. */
export function PrivacyCard() {
  const styles = useStyles(makeStyles);
  const { preferences } = usePrivacy();
  // Null until the first read answers. The switch is then drawn off but disabled, so nobody can
  // act on a state that is not yet known.
  const [protectedBackups, setProtected] = useState<boolean | null>(null);
  // Holds one name, not a set: the lock and protection switches are both disabled while it is set,
  // so the two changes do not overlap. Only 'protect' also brings up the "Making the key…" note.
  const [working, setWorking] = useState<'lock' | 'protect' | null>(null);

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives late does not set state on a card that has
    // gone.
    let live = true;
    backupsProtected().then(
      (on) => live && setProtected(on),
      () => live && setProtected(false),
    );
    return () => {
      live = false;
    };
  }, []);

  // Sets no lock value itself: the switch follows `preferences.lock`. A phone without a screen
  // lock is an ordinary result of `setLock`, not an error, so it gets its own alert outside the
  // catch.
  const changeLock = async (on: boolean) => {
    setWorking('lock');
    try {
      if ((await setLock(on)) === 'noScreenLock') showAlert('Lock Velmo', NO_SCREEN_LOCK);
    } catch (failure) {
      showAlert('Could not change the lock', errorText(failure));
    } finally {
      // In `finally`, since a failure that left `working` set would keep both switches disabled.
      setWorking(null);
    }
  };

  // Leaves `working` alone, so this switch neither waits for the other changes nor holds them
  // back.
  const changeHiding = async (on: boolean) => {
    try {
      await setHideContent(on);
    } catch (failure) {
      showAlert('Could not change this setting', errorText(failure));
    }
  };

  // Asks for the password first and marks backups as protected only after `protectBackups` has
  // resolved.
  const protect = async () => {
    const password = await askPassword({
      title: 'Protect backups with a password',
      message: `Every backup made on this device will need this password to be restored. ${FORGOTTEN_WARNING}`,
      action: 'Protect',
      twice: true,
      // Returns the reason for refusing, or null to accept. A password of exactly
      // `MIN_PASSWORD_LENGTH` passes, one character fewer does not.
      refuse: (typed) =>
        typed.length < MIN_PASSWORD_LENGTH
          ? `Use at least ${MIN_PASSWORD_LENGTH} characters.`
          : null,
    });
    // No password was given: nothing has changed yet, and the switch still shows off because
    // `protectedBackups` was not touched.
    if (password === null) return;
    // Set after the prompt closes, so the note about making the key appears during the work and
    // not while the person is typing.
    setWorking('protect');
    try {
      await protectBackups(password);
      setProtected(true);
    } catch (failure) {
      showAlert('Could not protect backups', errorText(failure));
    } finally {
      setWorking(null);
    }
  };

  // Only opens the question, so it is not async. Until "Stop protecting" is pressed and succeeds,
  // the switch stays on.
  const unprotect = () => {
    showAlert(
      'Stop protecting backups?',
      'Backups made from now on can be read by anyone who has the file. Backups already made still need their password.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Stop protecting',
          style: 'destructive',
          // Both outcomes are dealt with in the one `then`: success turns the switch off, failure
          // shows an alert and leaves it on.
          onPress: () =>
            handled(
              stopProtectingBackups().then(
                () => setProtected(false),
                (failure: unknown) =>
                  showAlert('Could not change this setting', errorText(failure)),
              ),
            ),
        },
      ],
    );
  };

  return (
    <>
      <Section title="Security" />
      <Card>
        {LOCK_OFFERED ? (
          <>
            <Toggle
              label="Lock Velmo"
              value={preferences.lock}
              disabled={working !== null}
              onChange={(on) => handled(changeLock(on))}
            />
            <Text style={styles.muted}>
              Ask for your fingerprint, face or the phone&apos;s screen lock before Velmo shows
              anything.
            </Text>
            {preferences.lock ? (
              <>
                <Text style={styles.heading}>Lock after</Text>
                <View style={styles.chips}>
                  {LOCK_AFTER_CHOICES.map((choice) => (
                    <Chip
                      key={choice.ms}
                      label={choice.label}
                      selected={preferences.lockAfter === choice.ms}
                      onPress={() =>
                        handled(
                          setLockAfter(choice.ms).catch((failure: unknown) =>
                            showAlert('Could not change this setting', errorText(failure)),
                          ),
                        )
                      }
                    />
                  ))}
                </View>
              </>
            ) : null}
            <Toggle
              label="Hide content in recent apps"
              value={preferences.hideContent}
              onChange={(on) => handled(changeHiding(on))}
            />
            <Text style={styles.muted}>
              Recent apps show Velmo blank, and screenshots of Velmo are blocked too.
            </Text>
          </>
        ) : (
          <Text style={styles.muted}>App lock works in the Android app.</Text>
        )}
        <Toggle
          label="Protect backups with a password"
          value={protectedBackups === true}
          disabled={protectedBackups === null || working !== null}
          onChange={(on) => (on ? handled(protect()) : unprotect())}
        />
        <Text style={styles.muted}>{FORGOTTEN_WARNING}</Text>
        {working === 'protect' ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            Making the key…
          </Text>
        ) : protectedBackups ? (
          <Text style={styles.note}>
            Backups made on this device, the automatic ones too, are encrypted.
          </Text>
        ) : null}
      </Card>
    </>
  );
}

/**
 * `value` belongs to the caller, and `onChange` receives the state being asked for, not the
 * current one.
 */
type ToggleProps = {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
};

/**
 * Keeps no state: if the caller does not pass a new `value` after `onChange`, the switch goes back
 * to the old one. The palette is read here as well as the styles because the track and thumb
 * colours are props of the switch, not style entries.
 */
function Toggle({ label, value, disabled = false, onChange }: ToggleProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        {...switchState(label, value)}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: palette.primary, false: palette.border }}
        thumbColor={palette.surface}
        {...onWeb(palette.surface)}
      />
    </View>
  );
}

// The browser's switch takes the thumb's colour when on from a prop of its own, else it is
// teal; Android uses thumbColor both ways and ignores this one.
const onWeb = (thumb: string) => ({ activeThumbColor: thumb }) as object;

/**
 * Used by both the card and `Toggle`. The label's `flex: 1` lets long text wrap instead of pushing
 * the switch out of the row.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      marginTop: 8,
    },
    label: { color: palette.text, fontSize: 16, fontWeight: '700', flex: 1 },
    muted: { color: palette.muted, fontSize: 14, lineHeight: 20, marginBottom: 8 },
    heading: { color: palette.text, fontSize: 14, fontWeight: '600', marginBottom: 8 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
    note: { color: palette.primary, fontSize: 14, fontWeight: '600', marginBottom: 4 },
  });
