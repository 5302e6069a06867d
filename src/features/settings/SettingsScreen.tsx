/*
 * Puts the settings cards together and joins them through one load of the stored settings.
 * `useRecords` supplies `data` and `refresh`; the profile and preference hooks take their starting
 * values from `data`, and cards that change stored records call `refresh` to have it read again. A
 * restore or a clear also replaces what those hooks hold, so each has a callback here that puts
 * the hooks right before reloading.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Header, Screen } from '../../ui/kit';
import { useTour } from '../../ui/tour';
import { useRecords } from '../../ui/useRecords';
import { backupAgeLine } from '../../backup/age';
import { AboutCard, HelpCard } from './AboutCard';
import { BackupCard } from './BackupCard';
import { CategoriesCard } from './CategoriesCard';
import { DataPrivacyCard } from './DataPrivacyCard';
import { ImportCard } from './ImportCard';
import { confirmEraseUndo } from './eraseUndo';
import { AppearanceCard, PreferencesCard, usePreferences } from './PreferencesCard';
import { ProfileCard, useProfile } from './ProfileCard';
import { PrivacyCard } from './PrivacyCard';
import { loadSettings } from './settingsData';
import { useAutomaticBackups } from './useAutomaticBackups';
import { useBackup, type RestoredPreferences } from './useBackup';

export function SettingsScreen() {
  const router = useRouter();
  const { startTour } = useTour();
  // `data` is undefined until the first load, hence the optional reads below; the cards are drawn
  // from the start.
  const { data, refresh } = useRecords(loadSettings);
  const profile = useProfile(data?.profileName, refresh);
  const preferences = usePreferences(data);

  const { setChosen } = preferences;
  const { discard: discardName } = profile;
  // Also runs after an undo, which hands over the preferences in the same form.
  const onRestored = useCallback(
    (restored: RestoredPreferences) => {
      // The restored choices are shown at once, without waiting for the reload.
      setChosen(restored);
      // The restore dropped every draft; the field shows the restored name once it loads.
      discardName();
      // Comes after the name is discarded. If the field held "Bo" over a stored "Ann" and the
      // backup says "Eve", it goes to "Ann" and then, on load, to "Eve"; if the backup also says
      // "Ann", the discard alone has put it right.
      refresh();
    },
    [setChosen, discardName, refresh],
  );
  const backup = useBackup(onRestored, refresh);
  const automatic = useAutomaticBackups();

  const { reset } = profile;
  // The profile hook ignores a load that brings the same name as before, so the field is emptied
  // directly and not left to the reload.
  const onCleared = () => {
    reset();
    refresh();
  };

  const goBack = () => {
    // Opened straight at "/settings" there is nothing beneath; Overview is where back leads.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <Screen>
      <Header title="Settings" subtitle="Make Velmo feel like your own." />
      <ProfileCard profile={profile} />
      <AppearanceCard preferences={preferences} />
      <PreferencesCard preferences={preferences} />
      <CategoriesCard cats={data?.cats} onChanged={refresh} />
      <BackupCard
        busy={backup.busy}
        progress={backup.progress}
        age={data ? backupAgeLine(data.backedUpAt) : null}
        undo={data?.undo}
        automatic={automatic}
        onExport={backup.exportBackup}
        onImport={backup.importBackup}
        onUndo={backup.undo}
        onEraseUndo={(kind) => confirmEraseUndo(kind, refresh)}
        onExportCsv={backup.exportCsv}
      />
      <ImportCard />
      <PrivacyCard />
      <DataPrivacyCard onCleared={onCleared} />
      <HelpCard onReplayTour={startTour} />
      <AboutCard />
      <Button label="Back to Overview" secondary onPress={goBack} style={styles.back} />
    </Screen>
  );
}

/**
 * Uses no palette colour, so it can be built once outside the component.
 */
const styles = StyleSheet.create({
  back: { marginTop: 24 },
});
